import { describeRequest, type NetRequest, type NetResponse } from "./NetRequest.ts";

/**
 * Kinds of request failure: no connection, no answer in time, a non-success status, a cancelled request,
 * or anything else (the general kind).
 */
export type RequestErrorType = "connectionError" | "timeout" | "badResponse" | "cancel" | "unknown";

/** A failed request; `innerError` is what caused it (a text for the rejects of the response check). */
export class RequestError extends Error {
  override readonly name = "RequestError";

  constructor(
    readonly type: RequestErrorType,
    readonly request: NetRequest,
    message: string,
    readonly innerError: unknown,
    readonly response?: NetResponse,
  ) {
    super(message, { cause: innerError });
  }

  /** A failure of the general kind whose message is the text itself. */
  static text(request: NetRequest, text: string, response?: NetResponse): RequestError {
    return new RequestError("unknown", request, text, text, response);
  }

  static badStatus(response: NetResponse): RequestError {
    const { request, statusCode, statusMessage } = response;
    const status = statusMessage ? `${statusCode} ${statusMessage}` : String(statusCode);
    return new RequestError(
      "badResponse",
      request,
      `${describeRequest(request)} answered ${status}`,
      status,
      response,
    );
  }
}

/** An error and its causes, outermost first. */
export function causeChain(error: unknown): Error[] {
  const chain: Error[] = [];
  for (let current = error; current instanceof Error && chain.length < 10; current = current.cause) {
    chain.push(current);
  }
  return chain;
}
