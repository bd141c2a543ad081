import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "vitest";
import {
  type RunningProcess,
  type RunOptions,
  type RunResult,
  runProcess,
  spawnProcess,
} from "./processes.ts";

export const PYTHON = "/usr/bin/python3";

const TOOLS = ["rosmaster", "rostopic", "rosparam", "rosservice", "rosnode"] as const;
export type RosTool = (typeof TOOLS)[number];

/** Tools that are missing, with the Python modules the helpers import. */
export function missingRosTools(): string[] {
  const missing: string[] = [];
  for (const tool of TOOLS) {
    try {
      accessSync(`/usr/bin/${tool}`, constants.X_OK);
    } catch {
      missing.push(tool);
    }
  }
  try {
    accessSync(PYTHON, constants.X_OK);
  } catch {
    missing.push(PYTHON);
  }
  return missing;
}

/**
 * `describe` for suites that need the real ROS tools. Without them the suite is skipped locally and
 * fails under CI=true, so a machine that lost a package can't pass silently.
 */
export function describeWithRos(name: string, suite: () => void): void {
  const missing = missingRosTools();
  if (missing.length === 0) {
    describe(name, () => suite());
  } else if (process.env.CI === "true") {
    describe(name, () => {
      it("has the ROS tools it needs", () => {
        throw new Error(`Missing ROS tools: ${missing.join(", ")}; run scripts/install-debian-deps.sh`);
      });
    });
  } else {
    describe.skip(`${name} (missing ${missing.join(", ")})`, () => suite());
  }
}

/** Environment for ROS tools talking to the given master on loopback. */
export function rosEnv(masterUri: string, rosHome: string): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH ?? "/usr/bin:/bin",
    HOME: rosHome,
    ROS_MASTER_URI: masterUri,
    ROS_IP: "127.0.0.1",
    ROS_HOME: rosHome,
    ROS_LOG_DIR: join(rosHome, "log"),
    PYTHONUNBUFFERED: "1",
  };
}

export interface ToolOptions extends RunOptions {
  env: NodeJS.ProcessEnv;
}

function toolCommand(tool: RosTool): string {
  return `/usr/bin/${tool}`;
}

/** Runs rostopic, rosparam, rosservice or rosnode to its end (default bound 30 s). */
export function runRosTool(tool: RosTool, args: readonly string[], options: ToolOptions): Promise<RunResult> {
  return runProcess(PYTHON, [toolCommand(tool), ...args], options);
}

/** Starts a long-running tool, such as `rostopic echo`; the caller stops it. */
export function spawnRosTool(tool: RosTool, args: readonly string[], options: ToolOptions): RunningProcess {
  return spawnProcess(PYTHON, ["-u", toolCommand(tool), ...args], options);
}

function writeScript(script: string): { path: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "ros-script-"));
  const path = join(dir, "script.py");
  writeFileSync(path, script);
  return { path, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Runs a small Python script with Debian's python3 to its end (default bound 30 s). */
export async function runPython(
  script: string,
  options: RunOptions = {},
  args: readonly string[] = [],
): Promise<RunResult> {
  const file = writeScript(script);
  try {
    return await runProcess(PYTHON, ["-u", file.path, ...args], options);
  } finally {
    file.cleanup();
  }
}

/** Starts a Python script (a rospy node, say) that runs until stopped. */
export function spawnPython(
  script: string,
  options: RunOptions = {},
  args: readonly string[] = [],
): RunningProcess {
  const file = writeScript(script);
  const running = spawnProcess(PYTHON, ["-u", file.path, ...args], options);
  void running.exited.then(file.cleanup);
  return running;
}
