import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runProcess } from "./processes.ts";

const SOURCES = join(dirname(fileURLToPath(import.meta.url)), "roscpp");
const CACHE = join(tmpdir(), "plonardog-roscpp-peers");

const PACKAGES = ["roscpp", "std_msgs"];

/** Compiler and linker flags of Debian's libroscpp-dev and libstd-msgs-dev. */
async function roscppFlags(): Promise<string[]> {
  const { code, stdout, stderr } = await runProcess("pkg-config", ["--cflags", "--libs", ...PACKAGES]);
  if (code !== 0) {
    throw new Error(`pkg-config finds no roscpp (${stderr.trim()}); run scripts/install-debian-deps.sh`);
  }
  return stdout.trim().split(/\s+/);
}

/**
 * The path of a roscpp program built from one C++ source file with g++ at the given optimisation level.
 * Builds are cached in the system's temp folder under a hash of the source and the flags, so a changed
 * source is built anew and parallel runs share one build.
 */
export async function buildRoscppProgram(source: string, optimize = "-O1"): Promise<string> {
  const flags = [optimize, ...(await roscppFlags())];
  const hash = createHash("sha256").update(readFileSync(source)).update(flags.join(" ")).digest("hex");
  const binary = join(CACHE, `${basename(source, ".cpp")}-${hash.slice(0, 16)}`);
  if (existsSync(binary)) return binary;
  mkdirSync(CACHE, { recursive: true });
  const building = `${binary}.${process.pid}.${Date.now()}`;
  const args = ["-std=c++17", "-o", building, source, ...flags];
  const { code, stderr } = await runProcess("g++", args, { timeoutMs: 120_000 });
  if (code !== 0) throw new Error(`g++ could not build ${source}:\n${stderr}`);
  renameSync(building, binary);
  return binary;
}

/** The path of the roscpp program built from testing/ros/roscpp/<name>.cpp. */
export function roscppPeer(name: string): Promise<string> {
  return buildRoscppProgram(join(SOURCES, `${name}.cpp`));
}
