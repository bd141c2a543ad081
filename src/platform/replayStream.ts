/**
 * A broadcast stream that gives a new listener the latest value first. A listener that throws does not
 * keep the value from the others; `add` rethrows the first such failure after all have run.
 */
export class ReplayStream<T> {
  /**
   * One entry per `listen` call, so one function listening twice is called twice and cancelled apart. The
   * array is replaced, never changed, when listeners come or go, so `add` walks it without a copy and a
   * change made by a listener takes effect from the next value.
   */
  private listeners: ReadonlyArray<{ listener: (value: T) => void }> = [];
  private latest: T | undefined;
  private seen = false;

  get hasValue(): boolean {
    return this.seen;
  }

  get value(): T | undefined {
    return this.latest;
  }

  listen(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.listeners = [...this.listeners, entry];
    if (this.seen) listener(this.latest as T);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== entry);
    };
  }

  add(value: T): void {
    this.latest = value;
    this.seen = true;
    let failure: { error: unknown } | undefined;
    for (const { listener } of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
