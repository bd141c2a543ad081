/*
 * Runs the log server output through a real LoggerManager over a temporary storage root, with a
 * fake clock and an upload function chosen by the test. An app start is modelled by building a
 * manager; a second start in the same test shares the root, so it finds the spool files the first
 * one left. Uploads and spooling go on after `write` returns, so the tests poll with `vi.waitFor`
 * for requests, files or console lines. Requests are recorded before their outcome is known, so
 * `sent` counts attempts and not deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { pinTimeZone } from "../../../testing/clock/pinTimeZone.ts";
import { type TempStorageRoot, tempStorageRoot } from "../../../testing/files/tempStorageRoot.ts";
import type { FilesPlatform } from "../../platform/files.ts";
import { LoggerManager } from "../logger/LoggerManager.ts";
import type { UploadLogReq } from "../uploadservice/UploadLogReq.ts";

// 2024-03-05 23:59:58.500 UTC is 03-06 07:59:58 in Shanghai: the spool file of a run started then.
const START = Date.UTC(2024, 2, 5, 23, 59, 58, 500);
const SPOOL = "temp/03-06_07_59_58.txt";
const DAY = 24 * 3600_000;

type Upload = (request: UploadLogReq) => Promise<unknown>;
/**
 * The resolved value does not matter: `deliver` counts any fulfilled upload as delivered.
 */
const delivered: Upload = async () => null;
/**
 * Being async, it gives a rejected promise and does not throw into the caller, which is the path
 * `deliver` turns into "not delivered".
 */
const refused: Upload = async () => {
  throw new Error("refused");
};

describe("log server output and upload spool", () => {
  let root: TempStorageRoot;
  let sent: UploadLogReq[];
  let consoleLines: string[];

  // Spool files are named after local time, so SPOOL matches only in this zone.
  pinTimeZone("Asia/Shanghai");
  beforeEach(async () => {
    // A fresh root for each test: most runs start at START and would otherwise share one spool
    // file.
    root = await tempStorageRoot();
    sent = [];
    consoleLines = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => consoleLines.push(line));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await root.remove();
  });

  // One run of the app. The clock starts at `at`, which also decides the name of the run's spool
  // file; `files` replaces the storage functions to inject faults.
  function startApp(upload: Upload, options: { at?: number; files?: FilesPlatform; deviceId?: string } = {}) {
    const clock = new FakeClock(options.at ?? START);
    const files = options.files ?? root.files;
    const manager = new LoggerManager({
      storage: { root: async () => files, clock },
      deviceId: async () => options.deviceId ?? "device-7",
      uploadLog: (request) => {
        sent.push(request);
        return upload(request);
      },
    });
    return { manager, clock };
  }

  const spoolLines = (path: string) => root.files.readLines(path);
  const writeSpool = async (path: string, text: string) => {
    await root.files.mkdirs("temp");
    await root.files.appendText(path, text);
  };
  // The keys stand in the order `LogServer` serialises them, because the tests compare whole lines
  // as text.
  const record = (time: number, log: string) => JSON.stringify({ time, log });

  // An empty device id is sent as null, not as an empty string. Comparing the JSON text fixes the
  // key order too.
  it.each([
    ["device-7", '{"uuid":"device-7","catagory":"app-log","log":"x"}'],
    ["", '{"uuid":null,"catagory":"app-log","log":"x"}'],
  ])("sends the line as one record (device id %j)", async (deviceId, json) => {
    const { manager } = startApp(delivered, { deviceId });
    manager.write("debug", "x", 4, null);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.stringify(sent[0]?.toJson())).toBe(json);
  });

  it("spools a refused line and sends it again at the next start, then removes the file", async () => {
    const first = startApp(refused);
    first.manager.write("debug", "robot error 12", 5, null);
    await vi.waitFor(async () => expect(await spoolLines(SPOOL)).toEqual([record(START, "robot error 12")]));

    // One minute later the run's own file would be "03-06_08_00_58.txt", so the earlier file is
    // not skipped as its own.
    startApp(delivered, { at: START + 60_000 });
    // An empty directory also shows that the second run wrote no spool file: one is created only
    // when a line is appended.
    await vi.waitFor(async () => expect(await root.files.list("temp")).toEqual([]));
    expect(sent.map((request) => request.log)).toEqual(["robot error 12", "robot error 12"]);
  });

  it("spools again a resent line that fails, keeping its first time, before removing the old file", async () => {
    // One proper record and one line that is not JSON; the latter is taken as text first spooled
    // now, so it gets START as its time.
    await writeSpool("temp/03-01_10_00_00.txt", `${record(START - DAY, "old")}\nbare line\n`);
    startApp(refused, { at: START });
    // The old file is deleted only after both lines are appended to the new one, so this listing
    // marks the end of the resend.
    await vi.waitFor(async () => expect(await root.files.list("temp")).toEqual(["03-06_07_59_58.txt"]));
    // Both lines are sent concurrently, so their order in the new file is not fixed.
    expect((await spoolLines(SPOOL)).sort()).toEqual(
      [record(START, "bare line"), record(START - DAY, "old")].sort(),
    );
  });

  it.each([
    ["fails", (reject: (error: Error) => void) => reject(new Error("late"))],
    ["succeeds", (_reject: (error: Error) => void, resolve: () => void) => resolve()],
  ])("spools exactly once a line without outcome in 30 s that later %s", async (_case, settleLate) => {
    // Placeholders until the upload is called and hands out its own settle functions.
    let resolveUpload: () => void = () => {};
    let rejectUpload: (error: Error) => void = () => {};
    const { manager, clock } = startApp(
      () =>
        new Promise<void>((resolve, reject) => {
          resolveUpload = resolve;
          rejectUpload = reject;
        }),
    );
    manager.write("debug", "slow", 4, null);
    // The time limit is armed just before the upload is called, so the clock may move only once
    // the request is seen; moved earlier, it would not count towards the limit.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // One millisecond short of the 30,000 ms limit nothing may be spooled yet; the next single
    // millisecond reaches it.
    await clock.advance(29_999);
    expect(await root.files.exists(SPOOL)).toBe(false);
    await clock.advance(1);
    // The record holds the time the line was given, START, and not the time of spooling 30 s
    // later.
    await vi.waitFor(async () => expect(await spoolLines(SPOOL)).toEqual([record(START, "slow")]));
    // The promise in `deliver` has already settled with false, so a late outcome changes nothing
    // and the line is not spooled twice.
    settleLate(rejectUpload, resolveUpload);
    await clock.advance(60_000);
    expect(await spoolLines(SPOOL)).toEqual([record(START, "slow")]);
  });

  // Age is taken from each record's time, not from the file name: 8 and 9 days are over the limit,
  // 1 day is not, so 2 lines are dropped and 1 is sent.
  it("drops spooled lines older than 7 days with one log line", async () => {
    const lines = [
      record(START - 8 * DAY, "stale 1"),
      record(START - 9 * DAY, "stale 2"),
      record(START - DAY, "fresh"),
    ];
    await writeSpool("temp/02-20_08_00_00.txt", `${lines.join("\n")}\n`);
    startApp(delivered);
    await vi.waitFor(async () => expect(await root.files.list("temp")).toEqual([]));
    expect(sent.map((request) => request.log)).toEqual(["fresh"]);
    // The notice goes to output 1, the console, so it does not show up among the sent lines.
    expect(consoleLines.filter((line) => line.includes("older than 7 days"))).toEqual([
      "LoggerLevel.debug,Dropped 2 spooled log lines older than 7 days from temp/02-20_08_00_00.txt,1,null",
    ]);
  });

  it("consumes the files of two earlier runs and leaves entries it cannot read", async () => {
    await writeSpool("temp/03-04_09_00_00.txt", `${record(START, "a")}\n`);
    await writeSpool("temp/03-05_09_00_00.txt", `${record(START, "b")}\n`);
    // A directory in the place of a spool file: reading it fails, and `resend` catches that and
    // leaves the entry alone.
    await root.files.mkdirs("temp/not-a-spool-file");
    startApp(delivered);
    await vi.waitFor(async () => expect(await root.files.list("temp")).toEqual(["not-a-spool-file"]));
    // The files are resent in parallel, so either line may come first.
    expect(sent.map((request) => request.log).sort()).toEqual(["a", "b"]);
    await vi.waitFor(() =>
      expect(consoleLines.some((line) => line.includes("temp/not-a-spool-file was kept"))).toBe(true),
    );
  });

  // The two faults take different paths: a failing append rejects the write itself, while a
  // failing `mkdirs` makes `init` fail and `FileOutput` rethrow that failure for later lines.
  // Without the remembered failure such a line would count as written and the old file would be
  // deleted.
  it.each<[string, Partial<FilesPlatform>]>([
    ["the append fails", { appendText: () => Promise.reject(new Error("disk full")) }],
    ["the spool file could not be opened", { mkdirs: () => Promise.reject(new Error("disk full")) }],
  ])("keeps a spool file when its line is neither delivered nor spooled again: %s", async (_case, fault) => {
    // Written through the intact files; the fault applies only to the run started below.
    await writeSpool("temp/03-04_09_00_00.txt", `${record(START, "precious")}\n`);
    vi.spyOn(console, "error").mockImplementation(() => {});
    startApp(refused, { files: { ...root.files, ...fault } });
    // The pattern allows text before "disk full", since a failed opening wraps the cause in its
    // own message.
    await vi.waitFor(() =>
      expect(consoleLines.some((line) => /was kept: .*disk full/.test(line))).toBe(true),
    );
    expect(await spoolLines("temp/03-04_09_00_00.txt")).toEqual([record(START, "precious")]);
  });

  // The existing file has the very name this run picks, so `init` skips it. The refused new line
  // is then appended to it, giving two lines, and only "new" is sent.
  it("leaves this run's own file, from a restart within the same second, to the next start", async () => {
    await writeSpool(SPOOL, `${record(START, "same second")}\n`);
    const { manager } = startApp(refused);
    manager.write("debug", "new", 4, null);
    await vi.waitFor(async () => expect(await spoolLines(SPOOL)).toHaveLength(2));
    expect(sent.map((request) => request.log)).toEqual(["new"]);
  });

  // The spool output is registered before the directory is listed, so a line addressed to it by
  // its id is written even when "temp" did not exist. It arrives as bare text, without a record or
  // a time prefix.
  it("with no spool directory registers the spool output and sends nothing", async () => {
    const { manager } = startApp(refused);
    manager.write("debug", "first", 8, "03-06_07_59_58.txt");
    await vi.waitFor(async () => expect(await spoolLines(SPOOL)).toEqual(["first"]));
    expect(sent).toEqual([]);
  });
});
