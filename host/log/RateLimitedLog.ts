export interface RateLimit {
  /** Lines written in one window; the rest are counted. */
  lines: number;
  windowMs: number;
}

/**
 * A log of one kind of event that writes at most `lines` lines per window and then only counts, so a
 * flood costs a few lines. The count of what was left out is written with the next line after its
 * window, or by `flush`.
 */
export class RateLimitedLog {
  private windowStart = Number.NEGATIVE_INFINITY;
  private written = 0;
  private skipped = 0;

  constructor(
    private readonly log: (line: string) => void,
    private readonly what: string,
    private readonly limit: RateLimit,
    private readonly now: () => number = () => performance.now(),
  ) {}

  write(line: string): void {
    const now = this.now();
    if (now - this.windowStart >= this.limit.windowMs) {
      this.flush();
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written < this.limit.lines) {
      this.written += 1;
      this.log(line);
    } else {
      this.skipped += 1;
    }
  }

  /** Writes the count of lines left out, if any. */
  flush(): void {
    if (this.skipped === 0) return;
    this.log(`${this.skipped} more ${this.what} were not logged`);
    this.skipped = 0;
  }
}
