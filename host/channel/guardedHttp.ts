import type { HttpClient } from "../../src/platform/http.ts";
import type { NodeFiles } from "../../src/platform/node/nodeFiles.ts";
import { createNodeHttpClient } from "../../src/platform/node/nodeHttpClient.ts";
import type { OutboundPolicy } from "../security/OutboundPolicy.ts";
import { MAX_ANSWER_BYTES, MAX_DOWNLOAD_BYTES } from "./limits.ts";
import type { OwnServers } from "./OwnServers.ts";

/**
 * Outbound HTTP that checks the URL of the request and of every redirect against the policy and connects
 * to the address the policy allowed, so that neither a redirect nor a name resolving elsewhere can lead
 * the host anywhere the page could not ask for itself. Answers are bounded; downloads go to files.
 */
export function guardedHttpClient(policy: OutboundPolicy, own: OwnServers, files?: NodeFiles): HttpClient {
  return createNodeHttpClient({
    checkUrl: async (url) =>
      (await policy.httpTarget(url, (address, port) => own.includes(address, port))).connectTo,
    maxBodyBytes: MAX_ANSWER_BYTES,
    maxFileBytes: MAX_DOWNLOAD_BYTES,
    ...(files ? { filePath: (path: string) => files.pathOnDisk(path) } : {}),
  });
}
