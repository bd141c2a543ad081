import { integerField, jsonObject, textField } from "../../bean/json.ts";

/** The logged-in user: phone number and the id the cloud returned. */
export class User {
  constructor(
    readonly mobile: string,
    readonly id: number,
  ) {}

  static fromJson(value: unknown): User {
    const json = jsonObject(value, "User");
    const id = integerField(json, "id", undefined);
    if (id === undefined) throw new Error('User needs an "id"');
    return new User(textField(json, "mobile", ""), id);
  }

  toJson(): { mobile: string; id: number } {
    return { mobile: this.mobile, id: this.id };
  }
}
