import type { Clock } from "../../src/platform/clock.ts";
import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from "../../src/platform/http.ts";

/** One scripted answer: a response, a transport failure, or no answer until the request is aborted. */
export type ScriptedAnswer =
  | { status: number; statusText?: string; json?: unknown; text?: string; headers?: HttpHeaders }
  | { fail: Error }
  | { hang: true };

export interface SentRequest {
  /** Clock time of the send, in monotonic milliseconds. */
  at: number;
  method: string;
  url: string;
  headers: HttpHeaders;
  body: string | undefined;
}

/** An HTTP client that answers from a script (the last answer repeats) and records what was sent. */
export class ScriptedHttpClient implements HttpClient {
  readonly sent: SentRequest[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly answers: ScriptedAnswer[],
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const body = request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : request.body;
    this.sent.push({
      at: this.clock.monotonic(),
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body,
    });
    const answer = this.answers[Math.min(this.sent.length, this.answers.length) - 1];
    if (!answer) throw new Error("The script has no answers");
    if ("fail" in answer) throw answer.fail;
    if ("hang" in answer) return hangUntilAborted(request.signal);
    const isJson = answer.json !== undefined;
    const text = isJson ? JSON.stringify(answer.json) : (answer.text ?? "");
    return {
      status: answer.status,
      statusText: answer.statusText ?? "",
      headers: { "content-type": isJson ? "application/json" : "text/plain", ...answer.headers },
      body: new TextEncoder().encode(text),
    };
  }
}

function hangUntilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
  });
}
