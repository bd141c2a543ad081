import { isJsonObject, type JsonObject, textField } from "./json.ts";

/** The cloud's answer envelope. */
export class Result<T = unknown> {
  constructor(
    readonly data: T,
    readonly code: string | undefined,
    readonly message: string | undefined,
    readonly success: boolean | undefined,
  ) {}

  /** Reads an envelope; a value that is not a JSON object reads as an envelope without fields. */
  static fromJson(value: unknown): Result {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const success = json.success;
    return new Result(
      json.data ?? null,
      readCode(json.code),
      textField(json, "message", undefined),
      typeof success === "boolean" ? success : undefined,
    );
  }

  toJson(): JsonObject {
    return { data: this.data, code: this.code, message: this.message, success: this.success };
  }

  /** Success true and the code "0". */
  isSuccess(): boolean {
    return this.success === true && this.code === "0";
  }
}

function readCode(code: unknown): string | undefined {
  return typeof code === "string" ? code : undefined;
}
