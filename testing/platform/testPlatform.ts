import type { Platform } from "../../src/platform/platform.ts";

/** A platform with the given parts; touching any other part fails the test with a clear error. */
export function testPlatform(parts: Partial<Platform>): Platform {
  return new Proxy(parts as Platform, {
    get(target, key, receiver) {
      if (typeof key === "string" && !(key in target)) {
        throw new Error(`The test platform has no "${key}"; pass it to testPlatform`);
      }
      return Reflect.get(target, key, receiver);
    },
  });
}
