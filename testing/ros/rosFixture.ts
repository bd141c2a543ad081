import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { initNode } from "../../src/kestrel/kestrel.ts";
import type { NodeHandle } from "../../src/kestrel/nodeHandle.ts";
import { configureRosLogging, type LogLevel } from "../../src/kestrel/utils/logging/logger.ts";
import { configureSettings } from "../../src/settings/settings.ts";
import { graphReport, masterLogSize } from "./graphReport.ts";
import { nodeRosPlatform } from "./nodeRosPlatform.ts";
import { type RunningProcess, spawnProcess } from "./processes.ts";
import { type RosMaster, startRosMaster } from "./rosMaster.ts";
import { type RosTool, runRosTool, spawnPython, spawnRosTool } from "./rosTools.ts";

export interface RosFixture {
  readonly master: RosMaster;
  /** Starts one of our nodes on loopback against the fixture's master. */
  startNode(name: string): Promise<NodeHandle>;
  tool(tool: RosTool, ...args: string[]): ReturnType<typeof runRosTool>;
  /** A long-running tool or script, stopped after the suite. */
  spawnTool(tool: RosTool, ...args: string[]): RunningProcess;
  spawnPython(script: string): RunningProcess;
  /** Any other ROS program, such as a roscpp node; roscpp logs its connection steps to its stdout. */
  spawnProcess(command: string, ...args: string[]): RunningProcess;
  /** Our client's log lines of the suite so far. */
  readonly logs: Array<[LogLevel, string, string]>;
}

/** roscpp's own steps (master calls, topic requests, connections) at debug, per message lines left out. */
const ROSCPP_DEBUG = `log4j.logger.ros=INFO
log4j.logger.ros.roscpp=DEBUG
log4j.logger.ros.roscpp.superdebug=WARN
`;

/** A real rosmaster for the suite, our nodes and the peers it starts, all stopped after it. */
export function useRosFixture(): RosFixture {
  let master: RosMaster | undefined;
  const nodes: NodeHandle[] = [];
  const processes: RunningProcess[] = [];
  const logs: Array<[LogLevel, string, string]> = [];
  let roscppLogConfig = "";

  beforeAll(async () => {
    master = await startRosMaster();
    roscppLogConfig = join(master.home, "rosconsole.config");
    writeFileSync(roscppLogConfig, ROSCPP_DEBUG);
    configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: master.port });
    configureRosLogging({ sink: (...line) => logs.push(line) });
  });
  // A failed test prints what the peers it started, the master and our nodes said meanwhile.
  beforeEach(({ onTestFailed }) => {
    const firstLog = logs.length;
    const firstProcess = processes.length;
    const masterOffset = master ? masterLogSize(master) : 0;
    onTestFailed(async () => {
      if (!master) return;
      const ours = logs.slice(firstLog).map(([level, name, text]) => `[${level}] ${name}: ${text}`);
      console.error(await graphReport(master, processes.slice(firstProcess), ours, masterOffset));
    });
  });
  afterAll(async () => {
    await Promise.allSettled(processes.map((process) => process.stop()));
    await Promise.allSettled(nodes.map((node) => node.shutdown()));
    await master?.stop();
  });

  const env = () => {
    if (!master) throw new Error("The ROS fixture's master has not started");
    return master.env;
  };
  const keep = (process: RunningProcess) => {
    processes.push(process);
    return process;
  };

  return {
    get master() {
      if (!master) throw new Error("The ROS fixture's master has not started");
      return master;
    },
    async startNode(name) {
      const handle = await initNode(name, [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
      nodes.push(handle);
      return handle;
    },
    tool: (tool, ...args) => runRosTool(tool, args, { env: env(), timeoutMs: 20_000 }),
    spawnTool: (tool, ...args) => keep(spawnRosTool(tool, args, { env: env() })),
    spawnPython: (script) => keep(spawnPython(script, { env: env() })),
    spawnProcess: (command, ...args) =>
      keep(spawnProcess(command, args, { env: { ...env(), ROSCONSOLE_CONFIG_FILE: roscppLogConfig } })),
    logs,
  };
}
