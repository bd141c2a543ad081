import { afterAll, beforeAll } from "vitest";

/** Runs the suite in the given time zone and restores the process's zone afterwards. */
export function pinTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) Reflect.deleteProperty(process.env, "TZ");
    else process.env.TZ = before;
  });
}
