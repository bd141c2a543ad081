/*
 * Sends one log record as the JSON body of a PUT request. The promise of the REST client is passed
 * on unchanged, so the caller learns of a failed upload by its rejection.
 */
import { RestClient } from "../../plonarnetwork/client/RestClient.ts";
import { lazySingleton } from "../../plonarnetwork/client/singleton.ts";
import { settings } from "../../settings/settings.ts";
import type { UploadLogReq } from "./UploadLogReq.ts";

/** The maker's log service: one JSON record per log line. */
export class UploadLogRestClient {
  static getDefaultClient = lazySingleton(
    () => new UploadLogRestClient(new RestClient(settings().logServiceBaseUrl)),
  );

  constructor(private readonly rest: RestClient) {}

  uploadLog(request: UploadLogReq): Promise<unknown> {
    return this.rest.call("PUT", "/tavrel/log/?indexName=LogApp", { body: request.toJson() });
  }
}
