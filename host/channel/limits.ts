import { MAX_HTTP_REQUESTS_UNDER_WAY } from "../../src/platform/web/channel/protocol.ts";

/** What a page may hold open through one channel; far above what the app uses, so only a runaway reaches it. */
export const CHANNEL_LIMITS = {
  /** TCP sockets, those it connected and those its servers accepted. */
  sockets: 512,
  /** TCP and HTTP servers. */
  servers: 32,
  /** Calls the host has not answered yet. */
  callsInFlight: 256,
  /** Bytes of the frames of those calls. */
  callBytesInFlight: 256 * 1024 * 1024,
  /** Outbound HTTP requests under way. */
  httpRequests: MAX_HTTP_REQUESTS_UNDER_WAY,
  /** Requests to the page's HTTP servers waiting for the page's answer. */
  pendingPageAnswers: 256,
} as const;

/** An outbound HTTP answer held in memory (and sent to the page) is at most this large. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/** An outbound HTTP answer saved to a file (the app installer) is at most this large. */
export const MAX_DOWNLOAD_BYTES = 2 * 1024 * 1024 * 1024;

/** A request past one of the channel's bounds. */
export class ChannelLimitError extends Error {
  readonly code = "ELIMIT";
}
