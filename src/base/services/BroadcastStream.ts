import { errorMessage } from "../../platform/errorMessage.ts";
import { Log } from "../../plonarlog/logger/Log.ts";

/** A listener's hold on a stream; cancelling stops deliveries to that listener only. */
export interface Subscription {
  cancel(): void;
  /** True once cancelled or once the stream closed. */
  readonly isClosed: boolean;
}

interface Listener<T> {
  onData(value: T): void;
  onDone: (() => void) | undefined;
  subscription: StreamSubscription;
}

class StreamSubscription implements Subscription {
  private closed = false;

  constructor(private readonly remove: () => void) {}

  get isClosed(): boolean {
    return this.closed;
  }

  cancel(): void {
    if (this.closed) return;
    this.closed = true;
    this.remove();
  }

  end(): void {
    this.closed = true;
  }
}

/** A subscription that never delivers anything. */
export const closedSubscription: Subscription = { cancel() {}, isClosed: true };

/**
 * A stream with any number of listeners; each value added goes to every listener at once, in the order
 * they started listening. A listener that throws is logged and does not keep the value from the others.
 * Closing ends every subscription; values added after that are dropped.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Listens until cancelled; `onDone` runs when the stream closes. A closed stream ends it at once. */
  listen(onData: (value: T) => void, onDone?: () => void): Subscription {
    if (this.closed) {
      onDone?.();
      return closedSubscription;
    }
    const listener: Listener<T> = {
      onData,
      onDone,
      subscription: new StreamSubscription(() => this.listeners.delete(listener)),
    };
    this.listeners.add(listener);
    return listener.subscription;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (listener.subscription.isClosed) continue;
      try {
        listener.onData(value);
      } catch (error) {
        Log.e(`A stream listener failed: ${errorMessage(error)}`);
      }
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ended = [...this.listeners];
    this.listeners.clear();
    for (const listener of ended) {
      listener.subscription.end();
      listener.onDone?.();
    }
  }
}
