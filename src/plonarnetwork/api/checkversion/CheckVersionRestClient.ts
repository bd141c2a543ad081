/*
 * Posts the version request and turns the answer's data into an `UpgradeInfo`; failures of the
 * call reach the caller as rejections.
 */
import { settings } from "../../../settings/settings.ts";
import { RestClient } from "../../client/RestClient.ts";
import { lazySingleton } from "../../client/singleton.ts";
import type { CheckReq } from "./CheckReq.ts";
import { UpgradeInfo } from "./UpgradeInfo.ts";

/** The cloud's app-version check. */
export class CheckVersionRestClient {
  static getDefaultClient = lazySingleton(
    () => new CheckVersionRestClient(new RestClient(`${settings().cloudPlaceholder}/`)),
  );

  constructor(private readonly rest: RestClient) {}

  async checkVersion(request: CheckReq): Promise<UpgradeInfo> {
    const data = await this.rest.call("POST", "/korvane/login/checkVersion", { body: request.toJson() });
    // Missing data is an error and not an `UpgradeInfo` of defaults, whose flag 0 would read as
    // "none".
    if (data === null || data === undefined) throw new Error("The version check answered without data");
    return UpgradeInfo.fromJson(data);
  }
}
