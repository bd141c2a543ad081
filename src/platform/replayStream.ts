/**
 * A broadcast stream that gives a new listener the latest value first. A listener that throws does not
 * keep the value from the others; `add` rethrows the first such failure after all have run.
 */
export class ReplayStream<T> {
  /** One entry per `listen` call, so one function listening twice is called twice and cancelled apart. */
  private readonly listeners = new Set<{ listener: (value: T) => void }>();
  private latest: { value: T } | undefined;

  get hasValue(): boolean {
    return this.latest !== undefined;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  listen(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    this.latest = { value };
    const failures: unknown[] = [];
    for (const { listener } of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
