/*
 * Exercises the logging facade against the real single manager, with the console replaced by
 * recording spies. The order of the tests matters: the first needs a process in which no platform
 * is set, and the second then sets one. Creating the manager fails in the first test and leaves no
 * instance behind, so the next call can try again.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { tempStorageRoot } from "../../../testing/files/tempStorageRoot.ts";
import { testPlatform } from "../../../testing/platform/testPlatform.ts";
import type { DeviceServices } from "../../platform/device.ts";
import { setPlatform } from "../../platform/platform.ts";
import { Log } from "./Log.ts";

describe("Log facade", () => {
  const consoleLines: string[] = [];
  const errors: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => consoleLines.push(line));
  vi.spyOn(console, "error").mockImplementation((line: string) => errors.push(line));
  afterAll(() => vi.restoreAllMocks());

  it("never throws, even before the platform exists, and reports that once", () => {
    expect(() => Log.d("early")).not.toThrow();
    expect(() => Log.e("early too")).not.toThrow();
    expect(errors).toEqual(["Logging failed: The platform was not set: call setPlatform at start"]);
  });

  it("writes d with its options and e at error level through the one manager", async () => {
    const root = await tempStorageRoot();
    // Only deviceId is supplied; the casts let this partial object stand for the full device
    // services.
    const device = { deviceId: async () => "device" } as Partial<DeviceServices> as DeviceServices;
    setPlatform(testPlatform({ files: root.files, clock: new FakeClock(), device }));
    Log.d("to file", { output: 2 });
    Log.d("to nobody", { output: 8, customOutputId: "missing" });
    Log.e("failed");
    // Development mode is off, so "failed" leaves just its diagnostic line. "to nobody" is printed
    // a second time because an unknown custom id falls back to the console output, which skips the
    // development check.
    expect(consoleLines).toEqual([
      "LoggerLevel.debug,to file,2,null",
      "LoggerLevel.debug,to nobody,8,missing",
      "to nobody",
      "LoggerLevel.error,failed,1,null",
    ]);
    // Log.d does not wait for the file output, so the check is repeated until the line has
    // arrived.
    await vi.waitFor(async () => {
      const [name] = await root.files.list("log");
      expect(await root.files.readLines(`log/${name}`)).toEqual(["to file"]);
    });
    await root.remove();
  });
});
