/*
 * Checks the file outputs against a temporary storage root and a fake clock, mostly by using
 * `LogDisk` and `LogFile` directly and once through a LoggerManager. The clock moves only by
 * `advance`, so file names and time prefixes are exact. What is verified is the content on disk,
 * read back after the output's promise has settled or by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { pinTimeZone } from "../../../testing/clock/pinTimeZone.ts";
import { type TempStorageRoot, tempStorageRoot } from "../../../testing/files/tempStorageRoot.ts";
import type { FilesPlatform } from "../../platform/files.ts";
import type { LogStorage } from "../localPath.ts";
import { LoggerManager } from "../logger/LoggerManager.ts";
import { LogDisk } from "./LogDisk.ts";
import { LogFile } from "./LogFile.ts";

// 2024-03-05 23:59:58.500 UTC is 2024-03-06 07:59:58 in Shanghai.
const START = Date.UTC(2024, 2, 5, 23, 59, 58, 500);

describe("file outputs", () => {
  let root: TempStorageRoot;
  let clock: FakeClock;
  let storage: LogStorage;

  pinTimeZone("Asia/Shanghai");
  beforeEach(async () => {
    root = await tempStorageRoot();
    clock = new FakeClock(START);
    // All outputs of a test share this clock and root, which is how two `LogDisk` objects can
    // stand for two runs.
    storage = { root: async () => root.files, clock };
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await root.remove();
  });

  it("names the per-run file after the local hour at start and keeps it for the run", async () => {
    const disk = new LogDisk(storage);
    await disk.init();
    // Local time is now 09:59:58, yet the line must still go to the "_07" file chosen at `init`.
    await clock.advance(2 * 3600_000);
    await disk.output("later");
    expect(await root.files.list("log")).toEqual(["2024-03-06_07.log"]);
    expect(await root.files.readLines("log/2024-03-06_07.log")).toEqual(["later"]);
  });

  it("appends to the file of the same hour across runs", async () => {
    // The clock stands still, so both runs pick the same name; the second must append and not
    // start the file afresh.
    for (const line of ["first run", "second run"]) {
      const disk = new LogDisk(storage);
      await disk.init();
      await disk.output(line);
    }
    expect(await root.files.readLines("log/2024-03-06_07.log")).toEqual(["first run", "second run"]);
  });

  it("writes lines given before init has finished after it, in order", async () => {
    let openRoot: () => void = () => {};
    // Holding back the root stalls `init` at the head of the queue, so both lines are queued
    // before the file has a path.
    const slowRoot = new Promise<FilesPlatform>((resolve) => {
      openRoot = () => resolve(root.files);
    });
    const manager = new LoggerManager({
      storage: { root: () => slowRoot, clock },
      deviceId: async () => null,
      uploadLog: async () => null,
    });
    manager.write("debug", "right at start", 2, null);
    manager.write("debug", "next", 3, null);
    openRoot();
    await vi.waitFor(async () =>
      expect(await root.files.readLines("log/2024-03-06_07.log")).toEqual(["right at start", "next"]),
    );
  });

  it.each([
    [true, ["1500:moved", "2000:stopped"]],
    [false, ["moved", "stopped"]],
  ])("custom file with time prefix %s", async (showTimeDiff, expected) => {
    const file = new LogFile("2024-03-06_07:59:58.txt", "autoConfig", { showTimeDiff, storage });
    const ready = file.init();
    await clock.advance(1500);
    // The prefix is fixed in the call: 1500 ms since construction. The line given 500 ms later
    // gets 2000, although both are awaited together.
    const first = file.output("moved");
    await clock.advance(500);
    await Promise.all([ready, first, file.output("stopped")]);
    expect(file.outPutId).toBe("2024-03-06_07:59:58.txt");
    expect(await root.files.readLines("autoConfig/2024-03-06_07:59:58.txt")).toEqual(expected);
  });

  // Without `init` there is no path: the promise resolves without an error and no file is created.
  it("drops lines given to a file output that was never initialised", async () => {
    const file = new LogFile("never.txt", "temp", { storage });
    await file.output("lost");
    expect(await root.files.exists("temp/never.txt")).toBe(false);
  });
});
