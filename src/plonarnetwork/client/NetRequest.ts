import type { HttpHeaders } from "../../platform/http.ts";

export type QueryValue = string | number | boolean;

/** "json" decodes a JSON answer and keeps any other answer as text; "plain" always keeps the text. */
export type ResponseType = "json" | "plain";

/** One request as the interceptor stages see it; stages may change it. */
export interface NetRequest {
  method: string;
  baseUrl: string;
  /** Joined to the base URL; it may carry a fixed query of its own. */
  path: string;
  queryParameters: Record<string, QueryValue>;
  /** Sent as a JSON body unless undefined. */
  data?: unknown;
  headers: HttpHeaders;
  /** Per-request values of the stages, kept across the repeats of a retry. */
  extra: Record<string, unknown>;
  responseType: ResponseType;
  /** Aborting it ends the send; the time-out stage sets it. */
  signal?: AbortSignal;
}

export interface NetResponse {
  request: NetRequest;
  statusCode: number;
  statusMessage: string;
  headers: HttpHeaders;
  /** Decoded body: a JSON value, a text, or null for an empty JSON answer. */
  data: unknown;
}

/** Method and path of a request without any query: what may be logged about it. */
export function describeRequest(request: NetRequest): string {
  return `${request.method} ${request.path.split("?")[0]}`;
}
