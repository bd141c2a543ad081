/*
 * Carries out the page's HTTP requests through the given client and lets the page abort them. Each
 * request holds a budget slot and an AbortController from just before it is sent until it settles,
 * and the end of the session aborts those still running.
 */
import type { HttpClient, HttpRequest } from "../../src/platform/http.ts";
import { flag, handle, headers, text, textOrNull } from "./args.ts";
import { fromBase64, toBase64 } from "./base64.ts";
import type { ChannelBudget } from "./ChannelBudget.ts";
import type { CallHandlers, SessionContext } from "./SessionContext.ts";

/** Outbound HTTP for the page without CORS limits; the client given checks where requests go. */
export function httpCalls(
  context: SessionContext,
  http: HttpClient,
  budget: ChannelBudget,
): Pick<CallHandlers, "http.request" | "http.abort"> {
  // Keyed by the id of the http.request call, the same number that progress events carry and
  // http.abort expects.
  const inFlight = new Map<number, AbortController>();
  context.onDispose(() => {
    for (const controller of inFlight.values()) controller.abort();
    inFlight.clear();
  });

  return {
    "http.request": async (args, callId) => {
      const body = textOrNull(args, "body");
      const saveTo = textOrNull(args, "saveTo");
      const controller = new AbortController();
      const request: HttpRequest = {
        method: text(args, "method"),
        url: text(args, "url"),
        headers: headers(args, "headers"),
        signal: controller.signal,
        ...(body === null ? {} : { body: fromBase64(body) }),
        ...(saveTo === null ? {} : { saveTo }),
        ...(flag(args, "progress")
          ? {
              onDownloadProgress: (received: number, total: number) =>
                context.emit("http.progress", { request: callId, received, total }),
            }
          : {}),
      };
      // The slot is taken after the arguments are read, so a bad argument costs none; from here on
      // the finally block returns it on success, failure and abort alike.
      budget.take("httpRequests");
      inFlight.set(callId, controller);
      try {
        const response = await http.request(request);
        return { ...response, body: toBase64(response.body) };
      } finally {
        inFlight.delete(callId);
        budget.give("httpRequests");
      }
    },
    "http.abort": async (args) => {
      // A request that has already settled is no longer in the map, and aborting it does nothing.
      inFlight.get(handle(args, "request"))?.abort();
      return null;
    },
  };
}
