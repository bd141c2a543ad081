const NSECS_PER_SEC = 1_000_000_000;

/** A ROS time: uint32 seconds and nanoseconds. */
export class RosTime {
  constructor(
    readonly secs = 0,
    readonly nsecs = 0,
  ) {}

  static now(): RosTime {
    return RosTime.fromDateTime(new Date());
  }

  /**
   * From a `Date` or a count of microseconds since the epoch. `nsecs` is the non-negative microsecond
   * remainder times 1000, so it is always a multiple of 1000.
   */
  static fromDateTime(time: Date | number | bigint): RosTime {
    const micros = time instanceof Date ? BigInt(time.getTime()) * 1000n : BigInt(time);
    const secs = Number(micros / 1000n / 1000n);
    const remainder = ((micros % 1_000_000n) + 1_000_000n) % 1_000_000n;
    return new RosTime(secs, Number(remainder) * 1000);
  }

  equals(other: unknown): boolean {
    return other instanceof RosTime && other.secs === this.secs && other.nsecs === this.nsecs;
  }

  add(other: RosTime): RosTime {
    const nsecs = this.nsecs + other.nsecs;
    return new RosTime(this.secs + other.secs + Math.floor(nsecs / NSECS_PER_SEC), nsecs % NSECS_PER_SEC);
  }

  isBefore(other: RosTime): boolean {
    return this.secs < other.secs || (this.secs === other.secs && this.nsecs < other.nsecs);
  }

  isAfter(other: RosTime): boolean {
    return other.isBefore(this);
  }

  toString(): string {
    return `secs: ${this.secs}, nsecs: ${this.nsecs}`;
  }
}
