import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const SOURCE = fileURLToPath(new URL("./bench_peer.cpp", import.meta.url));
/** What the peer is built with: the compiler and Debian's roscpp with the std_msgs C++ headers. */
const DEBIAN_PACKAGES = ["g++", "pkg-config", "libroscpp-dev", "libstd-msgs-dev"];

function has(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function installMissing(): void {
  if (has("g++", ["--version"]) && has("pkg-config", ["--exists", "roscpp", "std_msgs"])) return;
  console.log(`Installing what the roscpp peer needs: ${DEBIAN_PACKAGES.join(" ")}`);
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...DEBIAN_PACKAGES], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

/**
 * The roscpp peer's executable, compiled once per source version into the temporary directory; never kept
 * in the repository.
 */
export function roscppPeer(): string {
  const source = readFileSync(SOURCE);
  const version = createHash("sha256").update(source).digest("hex").slice(0, 16);
  const dir = join(tmpdir(), "plonardog-bench", version);
  const binary = join(dir, "bench_peer");
  if (existsSync(binary)) return binary;
  installMissing();
  mkdirSync(dir, { recursive: true });
  const flags = execFileSync("pkg-config", ["--cflags", "--libs", "roscpp", "std_msgs"], {
    encoding: "utf8",
  });
  const building = `${binary}.${process.pid}`;
  execFileSync("g++", ["-O2", "-std=c++17", "-o", building, SOURCE, ...flags.trim().split(/\s+/)], {
    stdio: "inherit",
  });
  renameSync(building, binary);
  return binary;
}
