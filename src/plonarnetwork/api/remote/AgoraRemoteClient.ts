/*
 * Fetches a video channel's token with one GET through the shared REST client and returns it as
 * text.
 */
import { settings } from "../../../settings/settings.ts";
import { RestClient } from "../../client/RestClient.ts";
import { lazySingleton } from "../../client/singleton.ts";

/** The video-token server. */
export class AgoraRemoteClient {
  static getDefaultClient = lazySingleton(
    () => new AgoraRemoteClient(new RestClient(settings().videoTokenBaseUrl)),
  );

  constructor(private readonly rest: RestClient) {}

  /** The token of a real-time video channel, answered as plain text. */
  async rtcToken(channelName: string, uid: string | number): Promise<string> {
    const data = await this.rest.call("GET", "/rtcToken", {
      query: { channelName, uid },
      responseType: "plain",
    });
    // With the plain type an empty body arrives as an empty text, not as null, so it is refused
    // separately.
    if (typeof data !== "string" || data === "") throw new Error("The token server answered no token");
    return data;
  }
}
