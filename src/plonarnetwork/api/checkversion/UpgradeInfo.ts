import { integerField, jsonObject, textField } from "../../bean/json.ts";

export type UpgradeKind = "none" | "optional" | "forced";

/** Answer of the version check. */
export class UpgradeInfo {
  constructor(
    readonly version = "",
    /** Download address of the installer. */
    readonly url = "",
    /** Release notes. */
    readonly content = "",
    readonly flag = 0,
  ) {}

  /** Absent or null keys take their defaults. */
  static fromJson(value: unknown): UpgradeInfo {
    const json = jsonObject(value, "UpgradeInfo");
    return new UpgradeInfo(
      textField(json, "version", ""),
      textField(json, "url", ""),
      textField(json, "content", ""),
      integerField(json, "flag", 0),
    );
  }

  toJson(): { version: string; url: string; content: string; flag: number } {
    return { version: this.version, url: this.url, content: this.content, flag: this.flag };
  }

  /** A flag below 1 means no upgrade, 1 an optional one, any other value a forced one. */
  get upgradeKind(): UpgradeKind {
    if (this.flag < 1) return "none";
    return this.flag === 1 ? "optional" : "forced";
  }
}
