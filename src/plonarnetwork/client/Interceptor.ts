import type { NetRequest, NetResponse } from "./NetRequest.ts";
import type { RequestError } from "./RequestError.ts";

/** What a stage decides: pass the value on, end in success, or end in failure. */
export type StageResult<T> =
  | { kind: "next"; value: T }
  | { kind: "resolve"; response: NetResponse }
  | { kind: "reject"; error: RequestError };

export const next = <T>(value: T): StageResult<T> => ({ kind: "next", value });
export const resolve = <T>(response: NetResponse): StageResult<T> => ({ kind: "resolve", response });
export const reject = <T>(error: RequestError): StageResult<T> => ({ kind: "reject", error });

export type Stage<T> = (value: T) => StageResult<T> | Promise<StageResult<T>>;

/**
 * One link of the chain. Request stages run in order before the send, response stages after a success
 * status, error stages after a transport failure or another status. A reject ends the request at once,
 * skipping the error stages; a resolve ends it in success.
 */
export interface Interceptor {
  onRequest?: Stage<NetRequest>;
  onResponse?: Stage<NetResponse>;
  onError?: Stage<RequestError>;
}
