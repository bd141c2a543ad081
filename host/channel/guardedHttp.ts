import type { HttpClient } from "../../src/platform/http.ts";
import { createNodeHttpClient } from "../../src/platform/node/nodeHttpClient.ts";
import type { OutboundPolicy } from "../security/OutboundPolicy.ts";
import type { OwnServers } from "./OwnServers.ts";

/**
 * Outbound HTTP that checks the URL of the request and of every redirect against the policy, so that a
 * redirect can not lead the host anywhere the page could not ask for itself.
 */
export function guardedHttpClient(policy: OutboundPolicy, own: OwnServers): HttpClient {
  return createNodeHttpClient({
    checkUrl: (url) => {
      policy.checkHttp(url, (host, port) => own.includes(host, port));
    },
  });
}
