/*
 * Checks the crash report log of `HostState` against real files in a temporary directory: texts
 * are cut, the file's size is bounded, and concurrent reports stay whole and in order.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CRASH_REPORTS_FILE, CRASH_REPORTS_MAX_BYTES, HostState } from "./hostState.ts";

describe("host state crash reports", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "host-state-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("cuts long texts and stops at the file's size limit instead of growing without bound", async () => {
    const state = new HostState(dir);
    const file = join(dir, CRASH_REPORTS_FILE);
    expect(await state.recordCrash({ appId: "id", message: "m".repeat(10_000), stack: "s" })).toBe(true);
    const first = JSON.parse(await readFile(file, "utf8"));
    // The ellipsis comes on top of the 4000 kept characters.
    expect(first.message).toBe(`${"m".repeat(4000)}…`);
    // Leaves room for 10 bytes, less than any report's JSON line needs, so the next one must be
    // dropped.
    await writeFile(file, "x".repeat(CRASH_REPORTS_MAX_BYTES - 10));
    expect(await state.recordCrash({ appId: "id", message: "dropped", stack: "" })).toBe(false);
    expect((await readFile(file, "utf8")).includes("dropped")).toBe(false);
  });

  it("keeps reports that arrive together in their order, each whole", async () => {
    const state = new HostState(join(dir, "not-yet-made"));
    const messages = Array.from({ length: 30 }, (_, index) => `report ${index}`);
    // All 30 calls start without waiting for one another, so the order has to come from
    // `HostState` itself. The directory does not exist yet either, and the first write must create
    // it.
    await Promise.all(messages.map((message) => state.recordCrash({ appId: "id", message, stack: "" })));
    const lines = (await readFile(join(dir, "not-yet-made", CRASH_REPORTS_FILE), "utf8")).trim().split("\n");
    expect(lines.map((line) => JSON.parse(line).message)).toEqual(messages);
  });
});
