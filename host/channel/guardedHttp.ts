import type { HttpClient, HttpRequest, HttpResponse } from "../../src/platform/http.ts";
import type { OutboundPolicy } from "../security/OutboundPolicy.ts";
import type { OwnServers } from "./OwnServers.ts";

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The method and body a redirect keeps, as browsers and fetch do. */
function redirected(request: HttpRequest, status: number, url: string): HttpRequest {
  const toGet = status === 303 || ((status === 301 || status === 302) && request.method === "POST");
  if (!toGet) return { ...request, url };
  const { body: _body, ...rest } = request;
  return { ...rest, method: status === 303 && request.method === "HEAD" ? "HEAD" : "GET", url };
}

/**
 * Outbound HTTP that checks the URL of the request and of every redirect against the policy, so that a
 * redirect can not lead the host anywhere the page could not ask for itself.
 */
export function guardedHttpClient(client: HttpClient, policy: OutboundPolicy, own: OwnServers): HttpClient {
  const ownServer = (host: string, port: number) => own.includes(host, port);
  return {
    async request(first: HttpRequest): Promise<HttpResponse> {
      let request = first;
      for (let hop = 0; ; hop++) {
        policy.checkHttp(request.url, ownServer);
        const response = await client.request(request);
        const location = response.headers.location;
        if (!REDIRECT_STATUSES.has(response.status) || location === undefined) return response;
        if (hop >= MAX_REDIRECTS)
          throw new Error(`HTTP ${first.method} ${first.url} redirected more than ${MAX_REDIRECTS} times`);
        request = redirected(request, response.status, new URL(location, request.url).href);
      }
    },
  };
}
