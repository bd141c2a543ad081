/*
 * Starts a timer when a request goes out and clears it on its answer or failure, whichever comes
 * first. If the timer fires before that, it aborts the request's signal with a RequestTimeout as
 * the reason.
 */
import type { Clock, TimerHandle } from "../../platform/clock.ts";
import { type Interceptor, next } from "../client/Interceptor.ts";
import { RequestTimeout } from "../client/NetClient.ts";
import type { NetRequest } from "../client/NetRequest.ts";

/** Aborts a request that has no answer within the limit (10 s); each request has its own timer. */
export class TimeOutInterceptor implements Interceptor {
  private readonly timers = new WeakMap<NetRequest, TimerHandle>();

  constructor(
    private readonly clock: Clock,
    private readonly limitMs = 10_000,
  ) {}

  onRequest: Interceptor["onRequest"] = (request) => {
    // A retry sends the same request object again. An old timer left running would, on firing,
    // delete the new timer's entry, and cancel could then no longer clear it.
    this.cancel(request);
    const abort = new AbortController();
    request.signal = abort.signal;
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(request);
      abort.abort(new RequestTimeout(this.limitMs));
    }, this.limitMs);
    this.timers.set(request, timer);
    return next(request);
  };

  onResponse: Interceptor["onResponse"] = (response) => {
    this.cancel(response.request);
    return next(response);
  };

  onError: Interceptor["onError"] = (error) => {
    this.cancel(error.request);
    return next(error);
  };

  private cancel(request: NetRequest): void {
    const timer = this.timers.get(request);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.timers.delete(request);
  }
}
