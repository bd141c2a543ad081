import { join } from "node:path";
import type { RosMessage } from "../../src/kestrel_msgutils/rosMessage.ts";
import { type RunningProcess, spawnProcess } from "./processes.ts";
import { PYTHON } from "./rosTools.ts";

const PUBLISHER_SCRIPT = join(import.meta.dirname, "robot_topics.py");
const LISTENER_SCRIPT = join(import.meta.dirname, "robot_listener.py");

function typed(prototype: RosMessage<unknown>) {
  return { fullType: prototype.fullType, definition: prototype.messageDefinition };
}

export interface RobotTopic {
  topic: string;
  /** Our class's prototype: rospy builds the type from its name and definition text. */
  prototype: RosMessage<unknown>;
  /** Field values by dotted path ("state.action"). */
  fields?: Record<string, unknown>;
  /** A numeric field set to 1, 2, 3 ... in the messages sent. */
  counter?: string;
  latch?: boolean;
  /** Stop this topic after so many messages. */
  count?: number;
}

/** A rospy node that publishes the robot's topics at `rate` Hz until stopped; resolves once advertised. */
export async function startRobotTopics(
  env: NodeJS.ProcessEnv,
  topics: readonly RobotTopic[],
  { node = "robot_sim", rate = 20 }: { node?: string; rate?: number } = {},
): Promise<RunningProcess> {
  const spec = {
    node,
    rate,
    topics: topics.map(({ prototype, ...topic }) => ({ ...topic, ...typed(prototype) })),
  };
  const running = spawnProcess(PYTHON, ["-u", PUBLISHER_SCRIPT, JSON.stringify(spec)], { env });
  await running.waitForOutput(/^ready$/m, 20_000);
  return running;
}

/** A received message: its topic and genpy's text of it. */
export interface HeardMessage {
  topic: string;
  text: string;
}

/** A rospy node subscribed to the topics; `heard` lists what it received so far. */
export async function startRobotListener(
  env: NodeJS.ProcessEnv,
  topics: ReadonlyArray<{ topic: string; prototype: RosMessage<unknown> }>,
  { node = "robot_listener" }: { node?: string } = {},
): Promise<{ process: RunningProcess; heard(): HeardMessage[] }> {
  const spec = { node, topics: topics.map(({ topic, prototype }) => ({ topic, ...typed(prototype) })) };
  const running = spawnProcess(PYTHON, ["-u", LISTENER_SCRIPT, JSON.stringify(spec)], { env });
  await running.waitForOutput(/^ready$/m, 20_000);
  return {
    process: running,
    heard: () =>
      running.stdout
        .split("\n")
        .filter((line) => line.startsWith("{"))
        .map((line) => JSON.parse(line) as HeardMessage),
  };
}
