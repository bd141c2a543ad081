function abortError(): Error {
  return new DOMException("The request was aborted", "AbortError");
}

/** A fixed number of places for requests under way; a request past them waits for one to free up. */
export class RequestSlots {
  private free: number;
  private readonly waiting: Array<() => void> = [];

  constructor(size: number) {
    this.free = size;
  }

  /**
   * Resolves with the release of a place once one is free, in the order of the calls; rejects with an
   * AbortError, holding no place, when the signal aborts first.
   */
  take(signal?: AbortSignal): Promise<() => void> {
    if (signal?.aborted) return Promise.reject(abortError());
    if (this.free > 0) {
      this.free--;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        this.waiting.splice(this.waiting.indexOf(granted), 1);
        reject(abortError());
      };
      const granted = () => {
        signal?.removeEventListener("abort", onAbort);
        resolve(this.releaser());
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      this.waiting.push(granted);
    });
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
  }
}
