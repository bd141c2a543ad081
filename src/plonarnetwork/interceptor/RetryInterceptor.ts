/*
 * Decides after a failure whether to wait and send the same request once more. The attempt count
 * lives in the request's extra map, not in the interceptor, so one instance can serve many
 * requests at once. A repeat that succeeds resolves the original call, and one that fails hands
 * its own error on.
 */
import type { Clock } from "../../platform/clock.ts";
import { type Interceptor, next, resolve } from "../client/Interceptor.ts";
import type { NetClient } from "../client/NetClient.ts";
import { RequestError } from "../client/RequestError.ts";

/** Request extra keys of the retry stage. */
export const RETRY_ATTEMPT = "ro_attempt";
export const DISABLE_RETRY = "ro_disable_retry";

const RETRYABLE_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export type RetryEvaluator = (error: RequestError, attempt: number) => boolean;

/** Retries statuses of the retryable set and transport failures; never a cancel or an unreadable answer. */
export const defaultRetryEvaluator: RetryEvaluator = (error) => {
  switch (error.type) {
    case "badResponse":
      // A bad response without an attached answer has no status to look up and counts as
      // retryable.
      return error.response === undefined || RETRYABLE_STATUSES.has(error.response.statusCode);
    case "cancel":
      return false;
    default:
      return !(error.innerError instanceof SyntaxError);
  }
};

/** Sends a failed request again through the same client, after growing delays. */
export class RetryInterceptor implements Interceptor {
  constructor(
    private readonly client: NetClient,
    private readonly clock: Clock,
    private readonly retries = 3,
    private readonly delaysMs: readonly number[] = [1000, 3000, 5000],
    private readonly evaluator: RetryEvaluator = defaultRetryEvaluator,
  ) {}

  onError: Interceptor["onError"] = async (error) => {
    const { extra } = error.request;
    if (extra[DISABLE_RETRY] === true) return next(error);
    const done = extra[RETRY_ATTEMPT];
    const attempt = (typeof done === "number" ? done : 0) + 1;
    if (attempt > this.retries || !this.evaluator(error, attempt)) return next(error);
    // Stored before the repeat is sent, so if that fails and comes back through onError, counting
    // goes on from here instead of starting over.
    extra[RETRY_ATTEMPT] = attempt;
    // Attempts 1, 2 and 3 wait 1000, 3000 and 5000 ms; further attempts reuse the last delay, and
    // an empty list gives 0.
    await this.wait(this.delaysMs[Math.min(attempt, this.delaysMs.length) - 1] ?? 0);
    try {
      return resolve(await this.client.fetch(error.request));
    } catch (repeatError) {
      if (repeatError instanceof RequestError) return next(repeatError);
      throw repeatError;
    }
  };

  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((done) => this.clock.setTimeout(done, ms));
  }
}
