/*
 * Exercises the file layer on a real temporary directory: ordinary reads and writes, recovery
 * after a failed start, refused paths, error texts and symbolic links. Each test gets a new base
 * directory with the storage root inside it, so a test can place files beside the root and show
 * that they stay out of reach.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FilesPlatform } from "../files.ts";
import { createNodeFiles } from "./nodeFiles.ts";

describe("node files under a storage root", () => {
  let base: string;
  let root: string;
  let files: FilesPlatform;

  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), "node-files-"));
    // This directory does not exist yet; the first call on files creates it.
    root = join(base, "root");
    files = createNodeFiles(root);
  });
  afterEach(() => rm(base, { recursive: true, force: true }));

  it("creates directories, appends, lists, reads lines and deletes", async () => {
    await files.mkdirs("log/deep");
    await files.appendText("log/a.txt", "one\n");
    // The mixed line ends are deliberate: readLines must drop the carriage return and must not add
    // an empty line for the final line feed.
    await files.appendText("log/a.txt", "two\r\nthree\n");
    await files.writeBytes("log/b.bin", new Uint8Array([104, 105]));
    // The order is certain because list sorts the names; readdir alone does not promise one.
    expect(await files.list("log")).toEqual(["a.txt", "b.bin", "deep"]);
    expect(await files.readLines("log/a.txt")).toEqual(["one", "two", "three"]);
    expect(await files.readText("log/b.bin")).toBe("hi");
    await files.delete("log/a.txt");
    expect(await files.exists("log/a.txt")).toBe(false);
    expect(await readFile(join(root, "log", "b.bin"), "utf8")).toBe("hi");
  });

  it("lists a missing directory as empty and keeps a last line without line feed", async () => {
    expect(await files.list("temp")).toEqual([]);
    await files.appendText("x.txt", "a\nb");
    expect(await files.readLines("x.txt")).toEqual(["a", "b"]);
  });

  it("tries again to make a root that could not be made before", async () => {
    await writeFile(join(base, "blocked"), "a file where the root's parent should be");
    const late = createNodeFiles(join(base, "blocked", "root"));
    // mkdir fails here because a parent of the root is a plain file.
    await expect(late.mkdirs("log")).rejects.toThrow();
    await rm(join(base, "blocked"));
    await mkdir(join(base, "blocked"));
    // The same instance must now succeed, which it does only because a failed attempt to make the
    // root is not remembered.
    await late.mkdirs("log");
    expect(await late.exists("log")).toBe(true);
  });

  // Backslashes count as separators on each platform, so the fourth path is split into segments
  // and refused for its ".." even where a backslash is a legal file name character.
  it.each([
    ["an absolute path", "/etc/passwd"],
    ["a parent segment", "log/../../outside.txt"],
    ["a leading parent segment", "../outside.txt"],
    ["a backslash parent segment", "log\\..\\..\\outside.txt"],
    ["a NUL character", "log/a.txt\u0000.png"],
  ])("refuses %s", async (_case, path) => {
    await expect(files.appendText(path, "x")).rejects.toThrow(/storage root|\.\.|NUL/);
  });

  it.each([
    ["a missing file", (f: FilesPlatform) => f.readText("log/none.txt"), "ENOENT", "log/none.txt"],
    ["a directory read as a file", (f: FilesPlatform) => f.readLines("log"), "EISDIR", ""],
    ["a directory deleted as a file", (f: FilesPlatform) => f.delete("log"), "ERR_FS_EISDIR", "log"],
    [
      "a file used as a directory",
      (f: FilesPlatform) => f.appendText("log/a.txt/b", "x"),
      "ENOTDIR",
      "a.txt",
    ],
  ])(
    "reports %s with its code and a root-relative path, never where the root lies",
    async (_case, call, code, named) => {
      await files.mkdirs("log");
      await files.appendText("log/a.txt", "x");
      // Turns both outcomes into a value. A call that wrongly succeeds gives null, which then
      // fails the match below.
      const error: unknown = await call(files).then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toMatchObject({ code, message: expect.stringContaining(named) });
      // base is the parent of the root, so a message without it cannot contain the root's full
      // path either.
      expect((error as Error).message).not.toContain(base);
    },
  );

  it("refuses links that lead out of the root, also for paths below them", async () => {
    const outside = join(base, "outside");
    await mkdir(outside);
    await writeFile(join(outside, "secret.txt"), "secret");
    // This also creates the root, which must exist before links can be placed in it.
    await files.mkdirs("log");
    await symlink(outside, join(root, "escape"));
    await symlink(join(outside, "secret.txt"), join(root, "log", "secret-link"));

    await expect(files.readText("escape/secret.txt")).rejects.toThrow(/leads out of the storage root/);
    // new/dir does not exist, so the check climbs to the nearest existing entry, the link itself,
    // and finds that its real path lies outside.
    await expect(files.mkdirs("escape/new/dir")).rejects.toThrow(/leads out of the storage root/);
    await expect(files.readText("log/secret-link")).rejects.toThrow(/leads out of the storage root/);
    await expect(files.appendText("log/secret-link", "x")).rejects.toThrow(/leads out/);
    // Proves that the refused append did not write through the link before failing.
    expect(await readFile(join(outside, "secret.txt"), "utf8")).toBe("secret");
  });

  it("follows links that stay inside the root", async () => {
    await files.mkdirs("data");
    // The link target is absolute, yet allowed: what counts is where the real path ends, not how
    // the link is written.
    await symlink(join(root, "data"), join(root, "alias"));
    await files.appendText("alias/x.txt", "inside\n");
    expect(await files.readLines("data/x.txt")).toEqual(["inside"]);
  });
});
