/*
 * Carries one request through the interceptor chain to the platform's HTTP and back. After the
 * request stages and the send, fetch runs either the response stages or the error stages, never
 * both, and each stage receives what the one before it passed on. Failures of the send, of the
 * decoding and of the stages themselves all leave as RequestError, so callers have one error type
 * to handle.
 */
import { errorMessage } from "../../platform/errorMessage.ts";
import type { HttpClient, HttpResponse } from "../../platform/http.ts";
import type { Interceptor, Stage, StageResult } from "./Interceptor.ts";
import { describeRequest, type NetRequest, type NetResponse } from "./NetRequest.ts";
import { causeChain, RequestError } from "./RequestError.ts";
import { requestUrl } from "./requestUrl.ts";

/** Why the time-out stage aborted a request. */
export class RequestTimeout extends Error {
  override readonly name = "RequestTimeout";
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs / 1000} s`);
  }
}

/** An HTTP client that runs every request through its interceptor chain over the platform's HTTP. */
export class NetClient {
  constructor(
    private readonly transport: HttpClient,
    readonly interceptors: Interceptor[] = [],
  ) {}

  async fetch(request: NetRequest): Promise<NetResponse> {
    const requested = await this.runPhase(
      (stage) => stage.onRequest,
      request,
      (value) => value,
    );
    // A request stage that resolves answers without any send, and the response stages are skipped
    // as well.
    if (requested.kind !== "next") return ended(requested);
    let response: NetResponse;
    // Only the send sits inside the try, so a failure in a response stage does not reach the error
    // stages.
    try {
      response = await this.send(requested.value);
    } catch (error) {
      // A bad status or an unreadable body already comes as a RequestError; anything else, such as
      // a refused connection, is classified by transportError.
      const failure = error instanceof RequestError ? error : transportError(requested.value, error);
      const handled = await this.runPhase(
        (stage) => stage.onError,
        failure,
        (value) => value.request,
      );
      if (handled.kind !== "next") return ended(handled);
      // When every error stage passes the failure on, it is thrown in the form the last of them
      // gave it.
      throw handled.value;
    }
    const answered = await this.runPhase(
      (stage) => stage.onResponse,
      response,
      (value) => value.request,
    );
    return answered.kind === "next" ? answered.value : ended(answered);
  }

  /** Runs one phase's stages in order until one of them resolves or rejects. */
  private async runPhase<T>(
    stageOf: (interceptor: Interceptor) => Stage<T> | undefined,
    value: T,
    requestOf: (value: T) => NetRequest,
  ): Promise<StageResult<T>> {
    let current = value;
    // The list is read anew for each phase, so a stage pushed after construction, as DioClient
    // does with the retry stage, takes part.
    for (const interceptor of this.interceptors) {
      const stage = stageOf(interceptor);
      if (!stage) continue;
      const result = await runStage(stage, current, requestOf(current));
      if (result.kind !== "next") return result;
      current = result.value;
    }
    return { kind: "next", value: current };
  }

  private async send(request: NetRequest): Promise<NetResponse> {
    // Copied so that the content type set below does not leak into the request's own headers,
    // which outlive this send.
    const headers = { ...request.headers };
    let body: string | undefined;
    // A null still counts as a body and goes out as the JSON text null.
    if (request.data !== undefined) {
      body = JSON.stringify(request.data);
      headers["content-type"] = "application/json; charset=utf-8";
    }
    const answer = await this.transport.request({
      method: request.method,
      url: requestUrl(request.baseUrl, request.path, request.queryParameters),
      headers,
      ...(body === undefined ? {} : { body }),
      ...(request.signal ? { signal: request.signal } : {}),
    });
    const success = answer.status >= 200 && answer.status < 300;
    const response: NetResponse = {
      request,
      statusCode: answer.status,
      statusMessage: answer.statusText,
      headers: answer.headers,
      data: decodeBody(request, answer, success),
    };
    // The body is decoded before this check, so the error carries the server's answer along with
    // the status.
    if (!success) throw RequestError.badStatus(response);
    return response;
  }
}

function ended(result: Exclude<StageResult<unknown>, { kind: "next" }>): NetResponse {
  if (result.kind === "reject") throw result.error;
  return result.response;
}

async function runStage<T>(stage: Stage<T>, value: T, request: NetRequest): Promise<StageResult<T>> {
  try {
    return await stage(value);
  } catch (error) {
    // A stage that throws is treated like one that rejects; a RequestError keeps its kind, and
    // other errors are wrapped as unknown.
    const failure =
      error instanceof RequestError
        ? error
        : new RequestError("unknown", request, `${describeRequest(request)}: ${errorMessage(error)}`, error);
    return { kind: "reject", error: failure };
  }
}

function decodeBody(request: NetRequest, answer: HttpResponse, strict: boolean): unknown {
  const text = new TextDecoder().decode(answer.body);
  if (request.responseType === "plain") return text;
  if (text.trim() === "") return null;
  if (!/json/i.test(answer.headers["content-type"] ?? "")) return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    // A broken body under a failure status stays text, so the caller learns of the status and not
    // of a parse error.
    if (!strict) return text;
    throw new RequestError(
      "unknown",
      request,
      `${describeRequest(request)}: the answer is not valid JSON (${errorMessage(error)})`,
      error,
    );
  }
}

function transportError(request: NetRequest, error: unknown): RequestError {
  // The signal decides before the error does: once it is aborted, its reason tells a time-out from
  // a cancel, whatever the platform threw.
  const reason = request.signal?.aborted ? request.signal.reason : undefined;
  const what = describeRequest(request);
  if (reason instanceof RequestTimeout) {
    return new RequestError("timeout", request, `${what}: ${reason.message}`, reason);
  }
  if (request.signal?.aborted) return new RequestError("cancel", request, `${what}: cancelled`, error);
  // The innermost cause usually names the real trouble, while the outer text may be as vague as
  // "fetch failed". A thrown value that is not an Error gives an empty chain and falls back to
  // errorMessage.
  const chain = causeChain(error);
  // The platform's texts may quote the URL; its query can hold phone numbers and codes.
  const detail = (chain[chain.length - 1]?.message ?? errorMessage(error)).replace(
    /(https?:\/\/[^\s?]*)\?\S*/g,
    "$1",
  );
  // The whole chain is searched, because the system code may sit on any of the nested causes.
  const type = chain.some(hasSystemErrorCode) ? "connectionError" : "unknown";
  return new RequestError(type, request, `${what} failed: ${detail}`, error);
}

/** Connection failures of the platform carry a system error code such as ECONNREFUSED or EAI_AGAIN. */
function hasSystemErrorCode(error: Error): boolean {
  const code = (error as Error & { code?: unknown }).code;
  return typeof code === "string" && /^E[A-Z0-9_]+$/.test(code);
}
