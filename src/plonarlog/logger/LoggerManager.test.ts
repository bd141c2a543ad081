/*
 * Checks which outputs a log line reaches and how the manager deals with failing ones. Each test
 * gets a fresh manager on its own temporary storage, built directly and not through the shared
 * instance, so registered outputs and reported failures do not carry over. Console text is caught
 * by a spy, file lines are read back from storage, and custom outputs record what they receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { type TempStorageRoot, tempStorageRoot } from "../../../testing/files/tempStorageRoot.ts";
import { resetLogSettings, setDevelopmentMode } from "../logSettings.ts";
import type { LogOutput } from "../output/LogOutput.ts";
import { LoggerManager } from "./LoggerManager.ts";

class RecordingOutput implements LogOutput {
  readonly lines: string[] = [];
  constructor(readonly outPutId: string) {}
  async init(): Promise<void> {}
  output(line: string): void {
    this.lines.push(line);
  }
}

describe("LoggerManager routing", () => {
  let root: TempStorageRoot;
  let manager: LoggerManager;
  let consoleLines: string[];
  let uploads: string[];

  beforeEach(async () => {
    root = await tempStorageRoot();
    consoleLines = [];
    uploads = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => consoleLines.push(line));
    manager = new LoggerManager({
      storage: { root: async () => root.files, clock: new FakeClock() },
      deviceId: async () => "device",
      uploadLog: async (request) => uploads.push(request.log),
    });
    // The manager starts its outputs without waiting, so setup holds until the log directory
    // exists.
    await vi.waitFor(async () => expect(await root.files.exists("log")).toBe(true));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // Development mode is module state shared by all managers; without this reset one case's
    // setting would leak into the next.
    resetLogSettings();
    await root.remove();
  });

  const diskLines = async () => {
    const [name] = await root.files.list("log");
    return name ? root.files.readLines(`log/${name}`) : [];
  };

  // Bits add up: 9 is console plus custom. An unknown custom id prints on the console even with
  // development mode off, and 16 matches no output, leaving only the diagnostic line.
  it.each([
    // output, development mode, custom id, console copies after the diagnostic line, file, custom
    [1, false, undefined, [], false, false],
    [1, true, undefined, ["x"], false, false],
    [2, false, undefined, [], true, false],
    [3, true, undefined, ["x"], true, false],
    [8, false, "record", [], false, true],
    [8, false, "nobody", ["x"], false, false],
    [9, true, "record", ["x"], false, true],
    [9, false, "record", [], false, true],
    [16, true, undefined, [], false, false],
  ])(
    "output %d (development %s, custom id %s) reaches the selected outputs",
    async (output, development, customId, consoleCopies, toFile, toCustom) => {
      setDevelopmentMode(development);
      const custom = new RecordingOutput("record");
      manager.registerOutPut(custom);
      manager.write("debug", "x", output, customId ?? null);
      // File output finishes later than write returns, so it is polled, while the console and the
      // custom output have been called by then and are checked directly.
      await vi.waitFor(async () => expect(await diskLines()).toEqual(toFile ? ["x"] : []));
      expect(consoleLines).toEqual([`LoggerLevel.debug,x,${output},${customId ?? "null"}`, ...consoleCopies]);
      expect(custom.lines).toEqual(toCustom ? ["x"] : []);
    },
  );

  it("prints the diagnostic line of an error with its level text", () => {
    manager.write("error", "boom", 1, null);
    expect(consoleLines).toEqual(["LoggerLevel.error,boom,1,null"]);
  });

  it("sends to the first of two outputs with one id and unregisters that one first", () => {
    // Sharing an id shows that lookup and removal both take the earliest registration. "a" and "b"
    // go to the first output, "c" to the second once the first is removed, and "d" to the console
    // when none is left.
    const first = new RecordingOutput("same");
    const second = new RecordingOutput("same");
    manager.registerOutPut(first);
    manager.registerOutPut(second);
    manager.write("debug", "a", 8, "same");
    manager.unregisterOutPut("unknown");
    manager.write("debug", "b", 8, "same");
    manager.unregisterOutPut("same");
    manager.write("debug", "c", 8, "same");
    manager.unregisterOutPut("same");
    manager.write("debug", "d", 8, "same");
    expect(first.lines).toEqual(["a", "b"]);
    expect(second.lines).toEqual(["c"]);
    // Every write also prints a diagnostic line, so those are filtered out to leave only the
    // fallback copy.
    expect(consoleLines.filter((line) => !line.startsWith("LoggerLevel."))).toEqual(["d"]);
  });

  it("keeps an output's failure from the caller and reports it once per output", async () => {
    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation((line: string) => errors.push(line));
    // This output fails by throwing during the call, the next one by returning rejected promises;
    // the manager has to catch both kinds.
    const throwing: LogOutput = {
      outPutId: "throwing",
      init: async () => {},
      output: () => {
        throw new Error("disk full");
      },
    };
    const rejecting: LogOutput = {
      outPutId: "rejecting",
      init: () => Promise.reject(new Error("no directory")),
      output: () => Promise.reject(new Error("closed")),
    };
    manager.registerOutPut(throwing);
    manager.registerOutPut(rejecting);
    for (const line of ["1", "2"]) {
      expect(() => manager.write("debug", line, 8, "throwing")).not.toThrow();
      expect(() => manager.write("debug", line, 8, "rejecting")).not.toThrow();
    }
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    // The thrown error is reported during the write itself, the rejections only after the
    // synchronous loop ends, which fixes this order. The init failure comes first for the second
    // output, so its later "closed" errors are not reported.
    expect(errors).toEqual([
      'Log output "throwing" failed: disk full',
      'Log output "rejecting" failed: no directory',
    ]);
  });
});
