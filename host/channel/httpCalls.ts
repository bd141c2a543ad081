import type { HttpClient, HttpRequest } from "../../src/platform/http.ts";
import { flag, handle, headers, text, textOrNull } from "./args.ts";
import { fromBase64, toBase64 } from "./base64.ts";
import type { CallHandlers, SessionContext } from "./SessionContext.ts";

/** Outbound HTTP for the page without CORS limits; the client given checks where requests go. */
export function httpCalls(
  context: SessionContext,
  http: HttpClient,
): Pick<CallHandlers, "http.request" | "http.abort"> {
  const inFlight = new Map<number, AbortController>();
  context.onDispose(() => {
    for (const controller of inFlight.values()) controller.abort();
    inFlight.clear();
  });

  return {
    "http.request": async (args, callId) => {
      const body = textOrNull(args, "body");
      const controller = new AbortController();
      const request: HttpRequest = {
        method: text(args, "method"),
        url: text(args, "url"),
        headers: headers(args, "headers"),
        signal: controller.signal,
        ...(body === null ? {} : { body: fromBase64(body) }),
        ...(flag(args, "progress")
          ? {
              onDownloadProgress: (received: number, total: number) =>
                context.emit("http.progress", { request: callId, received, total }),
            }
          : {}),
      };
      inFlight.set(callId, controller);
      try {
        const response = await http.request(request);
        return { ...response, body: toBase64(response.body) };
      } finally {
        inFlight.delete(callId);
      }
    },
    "http.abort": async (args) => {
      inFlight.get(handle(args, "request"))?.abort();
      return null;
    },
  };
}
