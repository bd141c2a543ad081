import { settings } from "../../../settings/settings.ts";
import { RestClient } from "../../client/RestClient.ts";
import { lazySingleton } from "../../client/singleton.ts";
import type { LoginReq } from "./LoginReq.ts";

/** The cloud's SMS-code login. */
export class LoginRestClient {
  static getDefaultClient = lazySingleton(
    () => new LoginRestClient(new RestClient(`${settings().cloudPlaceholder}/`)),
  );

  constructor(private readonly rest: RestClient) {}

  /** Asks the cloud to send an SMS code to the phone number. */
  getCode(mobile: string): Promise<unknown> {
    return this.rest.call("GET", "/korvane/login/getCode", { query: { mobile } });
  }

  /** Logs in with the phone number and code; gives the user id. */
  async login(request: LoginReq): Promise<number> {
    const data = await this.rest.call("POST", "/korvane/login/dologin", {
      query: request.toQuery(),
      body: {},
    });
    if (typeof data !== "number" || !Number.isInteger(data)) {
      throw new Error(`The login answered without a user id (got ${JSON.stringify(data)})`);
    }
    return data;
  }
}
