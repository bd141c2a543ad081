/*
 * Drives the file calls of a test host through its channel, then checks the results both through
 * the channel and on the disk. The first test writes, restarts the host and reads back over a new
 * channel; the second looks at what an error tells the page.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";

describe("files through the channel", () => {
  let test: TestHost | undefined;
  afterEach(() => test?.stop());

  it("appends, lists, reads lines and deletes below the storage root, and keeps them across a restart", async () => {
    test = await startTestHost();
    let channel = await test.channel();
    await channel.call("files.mkdirs", { path: "log" });
    await channel.call("files.appendText", { path: "log/run-1.log", text: "first line\n" });
    await channel.call("files.appendText", { path: "log/run-1.log", text: "第二行\n" });
    await channel.call("files.mkdirs", { path: "Download" });
    // btoa makes one byte of each character, here 0, 255, 97, 112 and 107. The byte 255 never
    // occurs in UTF-8, so a detour through text would show in the comparison below.
    await channel.call("files.writeBytes", {
      path: "Download/1.3.0_release.apk",
      bytes: btoa("\u0000\u00ffapk"),
    });
    expect(await channel.call("files.list", { path: "log" })).toEqual(["run-1.log"]);

    await test.restart();
    channel = await test.channel();
    expect(await channel.call("files.readLines", { path: "log/run-1.log" })).toEqual([
      "first line",
      "第二行",
    ]);
    expect(await channel.call("files.exists", { path: "Download/1.3.0_release.apk" })).toBe(true);
    expect([...(await readFile(join(test.config.storageRoot, "Download/1.3.0_release.apk")))]).toEqual([
      0, 255, 97, 112, 107,
    ]);
    await channel.call("files.delete", { path: "log/run-1.log" });
    expect(await channel.call("files.list", { path: "log" })).toEqual([]);
    // The test never makes this directory itself, and still expects an empty list and not an
    // error.
    expect(await channel.call("files.list", { path: "temp" })).toEqual([]);
  });

  it("reports a missing file with its path below the root, not where the root lies on the host", async () => {
    test = await startTestHost();
    const channel = await test.channel();
    const failure = channel.call("files.readLines", { path: "log/none.log" });
    await expect(failure).rejects.toMatchObject({
      code: "ENOENT",
      message: expect.stringContaining("'log/none.log'"),
    });
    // With a string, toThrow looks for it within the message, so this line demands that the root's
    // path does not appear there.
    await expect(failure).rejects.not.toThrow(test.config.storageRoot);
  });
});
