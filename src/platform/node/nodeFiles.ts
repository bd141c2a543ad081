import { appendFile, lstat, mkdir, readdir, readFile, realpath, rm, writeFile } from "node:fs/promises";
import { resolve as absolutePath, dirname, isAbsolute, join, relative, sep } from "node:path";
import type { FilesPlatform } from "../files.ts";

export interface NodeFiles extends FilesPlatform {
  /** Where a root-relative path lies on disk, refused as every other call refuses it. */
  pathOnDisk(path: string): Promise<string>;
}

/**
 * Files below `root` over node:fs. Every path is relative to the root; absolute paths, ".." segments and
 * paths that a symbolic link leads out of the root are refused. Errors name paths relative to the root,
 * never where the root lies.
 */
export function createNodeFiles(root: string): NodeFiles {
  let realRoot: Promise<string> | undefined;
  const rootPath = () => {
    realRoot ??= mkdir(root, { recursive: true })
      .then(() => realpath(root))
      .catch((error: unknown) => {
        // Not kept: the next call tries again (a storage volume mounted late).
        realRoot = undefined;
        throw error;
      });
    return realRoot;
  };

  async function resolve(path: string): Promise<string> {
    const base = await rootPath();
    const full = join(base, checkRelative(path));
    const existing = await nearestExisting(full);
    if (!isInside(base, existing)) throw new Error("The storage root no longer exists");
    const real = await realpath(existing).catch((error: unknown) => {
      throw new Error(`The path "${path}" goes through a broken link`, { cause: error });
    });
    if (!isInside(base, real)) throw new Error(`The path "${path}" leads out of the storage root`);
    return full;
  }

  /** Runs `action` on the full path; a system error's text names the root-relative path instead. */
  async function at<T>(path: string, action: (full: string) => Promise<T>): Promise<T> {
    try {
      return await action(await resolve(path));
    } catch (error) {
      const real = await rootPath().catch(() => null);
      throw relativeToRoot(error, real === null ? [absolutePath(root)] : [real, absolutePath(root)]);
    }
  }

  return {
    pathOnDisk: (path) => at(path, async (full) => full),
    exists: (path) => at(path, async (full) => (await lstatOrNull(full)) !== null),
    mkdirs: (path) =>
      at(path, async (full) => {
        await mkdir(full, { recursive: true });
      }),
    list: (path) =>
      at(path, async (full) => ((await lstatOrNull(full)) === null ? [] : (await readdir(full)).sort())),
    appendText: (path, text) => at(path, (full) => appendFile(full, text, "utf8")),
    writeBytes: (path, bytes) => at(path, (full) => writeFile(full, bytes)),
    readText: (path) => at(path, (full) => readFile(full, "utf8")),
    readLines: (path) =>
      at(path, async (full) => {
        const text = await readFile(full, "utf8");
        if (text === "") return [];
        const lines = text.split("\n").map((line) => (line.endsWith("\r") ? line.slice(0, -1) : line));
        if (text.endsWith("\n")) lines.pop();
        return lines;
      }),
    delete: (path) => at(path, (full) => rm(full)),
  };
}

/** The error with its message naming paths relative to the root (known by `bases`); its `code` stays. */
function relativeToRoot(error: unknown, bases: readonly string[]): unknown {
  if (!(error instanceof Error) || !bases.some((base) => error.message.includes(base))) return error;
  const message = bases.reduce(
    (text, base) => text.replaceAll(`${base}${sep}`, "").replaceAll(base, "."),
    error.message,
  );
  const { code } = error as NodeJS.ErrnoException;
  return Object.assign(new Error(message, { cause: error }), code === undefined ? {} : { code });
}

function checkRelative(path: string): string {
  if (path.includes("\0")) throw new Error("A path must not contain a NUL character");
  if (isAbsolute(path) || path.startsWith("/") || path.startsWith("\\") || /^[A-Za-z]:/.test(path)) {
    throw new Error(`The path "${path}" must be relative to the storage root`);
  }
  if (path.split(/[/\\]/).includes("..")) {
    throw new Error(`The path "${path}" must not contain ".."`);
  }
  return path;
}

function isInside(base: string, candidate: string): boolean {
  const rel = relative(base, candidate);
  return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel));
}

/** The path itself when it exists (a dangling link counts), else its nearest existing ancestor. */
async function nearestExisting(full: string): Promise<string> {
  let current = full;
  for (;;) {
    if ((await lstatOrNull(current)) !== null) return current;
    const parent = dirname(current);
    if (parent === current) return current;
    current = parent;
  }
}

async function lstatOrNull(path: string) {
  try {
    return await lstat(path);
  } catch (error) {
    if (isErrorCode(error, "ENOENT")) return null;
    throw error;
  }
}

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
