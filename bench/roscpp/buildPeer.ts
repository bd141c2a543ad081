import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { buildRoscppProgram } from "../../testing/ros/roscppPeer.ts";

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
 * The roscpp peer's executable, built optimised with the tests' cached builder once what it needs is
 * installed; never kept in the repository.
 */
export function roscppPeer(): Promise<string> {
  installMissing();
  return buildRoscppProgram(SOURCE, "-O2");
}
