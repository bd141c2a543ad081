import type { HttpClient, HttpRequest, HttpResponse } from "../http.ts";
import { fromBase64, toBase64 } from "./channel/base64.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";

function abortError(): Error {
  return new DOMException("The request was aborted", "AbortError");
}

/** Outbound HTTP through the device host, free of the page's CORS limits. */
export function createWebHttpClient(channel: NativeChannel): HttpClient {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const { signal, onDownloadProgress } = request;
      if (signal?.aborted) throw abortError();
      const { id, answer } = channel.start("http.request", {
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        body: request.body === undefined ? null : toBase64(request.body),
        progress: onDownloadProgress !== undefined,
        ...(request.saveTo === undefined ? {} : { saveTo: request.saveTo }),
      });
      const removeProgress = onDownloadProgress
        ? channel.on("http.progress", (progress) => {
            if (progress.request === id) onDownloadProgress(progress.received, progress.total);
          })
        : undefined;
      let onAbort: (() => void) | undefined;
      const aborted = new Promise<never>((_resolve, reject) => {
        onAbort = () => {
          channel.call("http.abort", { request: id }).catch(() => {});
          reject(abortError());
        };
        signal?.addEventListener("abort", onAbort, { once: true });
      });
      try {
        const wire = await Promise.race([answer, aborted]);
        return { ...wire, body: fromBase64(wire.body) };
      } finally {
        removeProgress?.();
        if (onAbort) signal?.removeEventListener("abort", onAbort);
        answer.catch(() => {});
      }
    },
  };
}
