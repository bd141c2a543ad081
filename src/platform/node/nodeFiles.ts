import { appendFile, lstat, mkdir, readdir, readFile, realpath, rm, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, relative, sep } from "node:path";
import type { FilesPlatform } from "../files.ts";

/**
 * Files below `root` over node:fs. Every path is relative to the root; absolute paths, ".." segments and
 * paths that a symbolic link leads out of the root are refused.
 */
export function createNodeFiles(root: string): FilesPlatform {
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
    if (!isInside(base, existing)) throw new Error(`The storage root "${root}" no longer exists`);
    const real = await realpath(existing).catch((error: unknown) => {
      throw new Error(`The path "${path}" goes through a broken link`, { cause: error });
    });
    if (!isInside(base, real)) throw new Error(`The path "${path}" leads out of the storage root`);
    return full;
  }

  return {
    async exists(path) {
      return (await lstatOrNull(await resolve(path))) !== null;
    },
    async mkdirs(path) {
      await mkdir(await resolve(path), { recursive: true });
    },
    async list(path) {
      const full = await resolve(path);
      if ((await lstatOrNull(full)) === null) return [];
      return (await readdir(full)).sort();
    },
    async appendText(path, text) {
      await appendFile(await resolve(path), text, "utf8");
    },
    async writeBytes(path, bytes) {
      await writeFile(await resolve(path), bytes);
    },
    async readText(path) {
      return readFile(await resolve(path), "utf8");
    },
    async readLines(path) {
      const text = await readFile(await resolve(path), "utf8");
      if (text === "") return [];
      const lines = text.split("\n").map((line) => (line.endsWith("\r") ? line.slice(0, -1) : line));
      if (text.endsWith("\n")) lines.pop();
      return lines;
    },
    async delete(path) {
      await rm(await resolve(path));
    },
  };
}

function checkRelative(path: string): string {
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
