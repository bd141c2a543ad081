import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runProcess } from "./processes.ts";

const SOURCES = join(dirname(fileURLToPath(import.meta.url)), "roscpp");
const CACHE = join(tmpdir(), "plonardog-roscpp-peers");

/** Compiler and linker flags of Debian's libroscpp-dev. */
async function roscppFlags(): Promise<string[]> {
  const { code, stdout, stderr } = await runProcess("pkg-config", ["--cflags", "--libs", "roscpp"]);
  if (code !== 0) {
    throw new Error(`pkg-config finds no roscpp (${stderr.trim()}); run scripts/install-debian-deps.sh`);
  }
  return stdout.trim().split(/\s+/);
}

/**
 * The path of a roscpp program built from testing/ros/roscpp/<name>.cpp with g++. Builds are cached
 * in the system's temp folder under a hash of the source and the flags, so a changed source is built
 * anew and parallel runs share one build.
 */
export async function roscppPeer(name: string): Promise<string> {
  const source = join(SOURCES, `${name}.cpp`);
  const flags = await roscppFlags();
  const hash = createHash("sha256").update(readFileSync(source)).update(flags.join(" ")).digest("hex");
  const binary = join(CACHE, `${name}-${hash.slice(0, 16)}`);
  if (existsSync(binary)) return binary;
  mkdirSync(CACHE, { recursive: true });
  const building = `${binary}.${process.pid}.${Date.now()}`;
  const args = ["-std=c++17", "-O1", "-o", building, source, ...flags];
  const { code, stderr } = await runProcess("g++", args, { timeoutMs: 120_000 });
  if (code !== 0) throw new Error(`g++ could not build ${source}:\n${stderr}`);
  renameSync(building, binary);
  return binary;
}
