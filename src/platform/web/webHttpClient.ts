import type { HttpClient, HttpRequest, HttpResponse } from "../http.ts";
import { fromBase64, toBase64 } from "./channel/base64.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";
import { MAX_HTTP_REQUESTS_UNDER_WAY } from "./channel/protocol.ts";
import { RequestSlots } from "./requestSlots.ts";

function abortError(): Error {
  return new DOMException("The request was aborted", "AbortError");
}

/** The places for requests under way of each channel, shared by every client on it. */
const slotsOfChannel = new WeakMap<NativeChannel, RequestSlots>();

function slotsOf(channel: NativeChannel): RequestSlots {
  let slots = slotsOfChannel.get(channel);
  if (!slots) {
    slots = new RequestSlots(MAX_HTTP_REQUESTS_UNDER_WAY);
    slotsOfChannel.set(channel, slots);
  }
  return slots;
}

/**
 * Outbound HTTP through the device host, free of the page's CORS limits. The host takes a bounded number
 * of requests of a channel at once; later ones wait here until one of those has ended.
 */
export function createWebHttpClient(channel: NativeChannel): HttpClient {
  const slots = slotsOf(channel);
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const release = await slots.take(request.signal);
      return send(channel, request, release);
    },
  };
}

/** Sends one request; its place is released when the host has answered it, also after an abort. */
async function send(
  channel: NativeChannel,
  request: HttpRequest,
  release: () => void,
): Promise<HttpResponse> {
  const { signal, onDownloadProgress } = request;
  if (signal?.aborted) {
    release();
    throw abortError();
  }
  const { id, answer } = channel.start("http.request", {
    method: request.method,
    url: request.url,
    headers: request.headers ?? {},
    body: request.body === undefined ? null : toBase64(request.body),
    progress: onDownloadProgress !== undefined,
    ...(request.saveTo === undefined ? {} : { saveTo: request.saveTo }),
  });
  answer.then(release, release);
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
  }
}
