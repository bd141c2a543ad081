import { join } from "node:path";
import type { RosMessage } from "../../src/kestrel_msgutils/rosMessage.ts";
import { type RunningProcess, spawnProcess } from "./processes.ts";
import { PYTHON } from "./rosTools.ts";

const SCRIPT = join(import.meta.dirname, "ota_robot.py");

export interface OtaStep {
  topic: string;
  fields?: Record<string, unknown>;
}

export interface VersionFields {
  type?: number;
  version?: string;
  description?: string;
}

export interface OtaRobotSpec {
  /** Our classes' prototypes by name; "Version" (plonardog_ota/Version) is always needed. */
  types: Record<string, RosMessage<unknown>>;
  /** Topic to type name. */
  publish?: Record<string, string>;
  listen?: Record<string, string>;
  versions?: { running: VersionFields; available: VersionFields; updating: VersionFields };
  modules?: VersionFields[];
  onStart?: OtaStep[];
  reactions?: Record<string, OtaStep[]>;
}

export interface OtaRobot {
  readonly process: RunningProcess;
  /** The md5 sums of the offered services as genmsg computes them. */
  readonly serviceMd5: Map<string, string>;
  /** How often the node heard each listened topic so far. */
  heard(topic: string): number;
}

/** A rospy node playing the robot's upgrade node; resolves once it is advertised and serving. */
export async function startOtaRobot(env: NodeJS.ProcessEnv, spec: OtaRobotSpec): Promise<OtaRobot> {
  const types = Object.fromEntries(
    Object.entries(spec.types).map(([name, prototype]) => [
      name,
      { fullType: prototype.fullType, definition: prototype.messageDefinition },
    ]),
  );
  const running = spawnProcess(PYTHON, ["-u", SCRIPT, JSON.stringify({ ...spec, types })], { env });
  await running.waitForOutput(/^ready$/m, 20_000);
  const serviceMd5 = new Map(
    [...running.stdout.matchAll(/^md5 (\S+) (\S+)$/gm)].map((match) => [
      match[1] as string,
      match[2] as string,
    ]),
  );
  return {
    process: running,
    serviceMd5,
    heard: (topic) => running.stdout.split("\n").filter((line) => line === `heard ${topic}`).length,
  };
}
