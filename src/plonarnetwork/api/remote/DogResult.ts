/*
 * Turns one entry of the bridge's robot list into a typed object and back, checking its shape on
 * the way in.
 */
import { type JsonObject, jsonObject, textField } from "../../bean/json.ts";

/** One robot the bridge knows. */
export class DogResult {
  constructor(
    readonly robotId: string,
    readonly robotStatus?: JsonObject,
  ) {}

  static fromJson(value: unknown): DogResult {
    const json = jsonObject(value, "DogResult");
    // A null status is stored as undefined; a present one that is not an object throws.
    const status = json.robotStatus;
    return new DogResult(
      textField(json, "robotId", ""),
      status === undefined || status === null ? undefined : jsonObject(status, "robotStatus"),
    );
  }

  toJson(): JsonObject {
    return { robotId: this.robotId, robotStatus: this.robotStatus };
  }
}
