/*
 * Relays requests that reach the host's listening servers to handlers in the page and carries the
 * responses back. One channel subscription serves every server: listen files its handler under the
 * number the host gave the server, and each request is matched by that number. A response goes
 * back with the request's own number, so slow handlers may answer in any order.
 */
import { errorMessage } from "../errorMessage.ts";
import type { HttpHandler, HttpServerPlatform, HttpServerResponse } from "../http.ts";
import { fromBase64, toBase64 } from "./channel/base64.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";

/** HTTP servers opened by the device host; the page answers their requests. */
export function createWebHttpServer(channel: NativeChannel): HttpServerPlatform {
  const handlers = new Map<number, HttpHandler>();

  channel.on("httpServer.request", (request) => {
    const handler = handlers.get(request.server);
    const answer: Promise<HttpServerResponse> = handler
      ? handler({
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: fromBase64(request.body),
          remoteAddress: request.remoteAddress,
        })
      : Promise.resolve({ status: 503, body: "The server is closing" });
    // A rejected handler becomes a 500 carrying the error's message; the last catch drops a
    // response that could not be delivered, as when the channel has closed.
    answer
      .catch(
        (error: unknown): HttpServerResponse => ({
          status: 500,
          body: errorMessage(error),
        }),
      )
      .then((response) =>
        channel.call("httpServer.respond", {
          request: request.request,
          status: response.status,
          headers: response.headers ?? {},
          body: toBase64(response.body),
        }),
      )
      .catch(() => {});
  });
  channel.on("close", () => handlers.clear());

  return {
    async listen({ host, port }, handler) {
      const listening = await channel.call("httpServer.listen", { host: host ?? null, port });
      handlers.set(listening.server, handler);
      return {
        address: listening.address,
        port: listening.port,
        async close() {
          // The handler goes first, so a request arriving while the host is still closing the
          // server gets the 503.
          handlers.delete(listening.server);
          await channel.call("httpServer.close", { server: listening.server });
        },
      };
    },
  };
}
