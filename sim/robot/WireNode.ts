/*
 * Runs a Python process as a rospy node and exchanges JSON lines with it over its pipes. `start`
 * spawns the process, sends the output of `wireSpec` as the first line and waits for the "ready"
 * event. From then on `publish`, `setParam` and service replies go out through `send`, while lines
 * from stdout pass through `dispatch` to the handler maps. The maps start empty, and a message or
 * parameter event without a handler is dropped. `stop` ends the process and waits for its exit.
 */
import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { join } from "node:path";
import { createInterface } from "node:readline";
import type { RosMessage } from "../../src/kestrel_msgutils/rosMessage.ts";
import { PYTHON } from "../../testing/ros/rosTools.ts";

const SCRIPT = join(import.meta.dirname, "wire_node.py");
const READY_TIMEOUT_MS = 30_000;

/** Message fields as JSON for the rospy side: see wire_node.py for times and large integers. */
export type Fields = Record<string, unknown>;

/** A service offered by a node: its request and response prototypes. */
export interface ServiceType {
  readonly fullType: string;
  readonly request: RosMessage<unknown>;
  readonly response: RosMessage<unknown>;
}

export interface WireNodeSpec {
  node: string;
  publish?: Record<string, { type: RosMessage<unknown>; latch?: boolean }>;
  subscribe?: Record<string, RosMessage<unknown>>;
  services?: Record<string, ServiceType>;
  params?: Record<string, unknown>;
  watch?: string[];
}

export type ServiceHandler = (request: Fields) => Fields | Promise<Fields>;

type WireEvent =
  | { event: "ready" }
  | { event: "message"; topic: string; fields: Fields }
  | { event: "call"; id: number; service: string; fields: Fields }
  | { event: "param"; name: string; value: unknown }
  | { event: "error"; text: string };

/**
 * One rospy node of the simulated robot (wire_node.py), whose types genpy builds from our definition
 * texts. It publishes what it is told and reports what it hears; its services are answered here.
 */
export class WireNode {
  private readonly topicHandlers = new Map<string, (fields: Fields) => void>();
  private readonly serviceHandlers = new Map<string, ServiceHandler>();
  private readonly paramHandlers = new Map<string, (value: unknown) => void>();
  private readonly exited: Promise<void>;
  private stderr = "";
  /**
   * Set before `stop` touches the child, so the exit listener can tell a requested end from an
   * unexpected one.
   */
  private stopping = false;

  private constructor(
    readonly spec: WireNodeSpec,
    private readonly child: ChildProcessWithoutNullStreams,
    private readonly onError: (text: string) => void,
  ) {
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      // Keeps the last 8000 characters: with 7900 held, a chunk of 300 pushes out the oldest 200.
      // The end of a traceback thus survives for the error texts without the buffer growing.
      this.stderr = (this.stderr + chunk).slice(-8000);
    });
    // Writing to a pipe whose reader has gone emits "error" here, and without a listener Node
    // would raise it as an uncaught exception.
    child.stdin.on("error", () => {});
    this.exited = new Promise((resolve) =>
      child.once("exit", (code, signal) => {
        if (!this.stopping)
          onError(`${name} ended unexpectedly (${signal ?? `exit ${code}`})\n${this.stderr}`);
        resolve();
      }),
    );
  }

  /** Starts the node and resolves once it has advertised, subscribed and offered everything. */
  static async start(
    env: NodeJS.ProcessEnv,
    spec: WireNodeSpec,
    onError: (text: string) => void,
  ): Promise<WireNode> {
    // `-u` keeps Python from buffering stdout, so events arrive as they are printed. `detached`
    // makes the child the leader of its own process group, which `killGroup` relies on.
    const child = spawn(PYTHON, ["-u", SCRIPT, spec.node], {
      env,
      detached: true,
      stdio: ["pipe", "pipe", "pipe"],
    });
    const node = new WireNode(spec, child, onError);
    node.send(wireSpec(spec));
    // Nothing is awaited between the spawn and the listeners set in this call, so no early line or
    // exit is missed.
    await node.readEvents();
    return node;
  }

  /** Reads events; resolves at "ready", rejects when the node ends or takes too long. */
  private readEvents(): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(this.failure(`was not ready within ${READY_TIMEOUT_MS} ms`)),
        READY_TIMEOUT_MS,
      );
      // This listener also fires on an exit after "ready", but rejecting a settled promise does
      // nothing.
      this.child.once("exit", (code) => {
        clearTimeout(timer);
        reject(this.failure(`ended (exit ${code}) before it was ready`));
      });
      // The reader stays attached after "ready" and delivers every later event; an "error" event
      // before "ready" goes to `onError` without rejecting the start.
      createInterface({ input: this.child.stdout }).on("line", (line) => {
        const event = JSON.parse(line) as WireEvent;
        if (event.event === "ready") {
          clearTimeout(timer);
          resolve();
        } else this.dispatch(event);
      });
    });
  }

  private dispatch(event: Exclude<WireEvent, { event: "ready" }>): void {
    switch (event.event) {
      case "message":
        this.topicHandlers.get(event.topic)?.(event.fields);
        return;
      case "param":
        this.paramHandlers.get(event.name)?.(event.value);
        return;
      case "error":
        this.onError(`${this.name}: ${event.text}`);
        return;
      case "call":
        // Not awaited, so a slow handler does not hold up later lines. Replies may leave in
        // another order than the calls came; `id` pairs them.
        void this.answer(event.id, event.service, event.fields);
        return;
    }
  }

  /**
   * A missing handler, a throw and a rejected promise all become an error reply, so the call still
   * gets an answer.
   */
  private async answer(id: number, service: string, request: Fields): Promise<void> {
    const handler = this.serviceHandlers.get(service);
    try {
      if (!handler) throw new Error(`no handler for ${service}`);
      this.send({ op: "reply", id, fields: await handler(request) });
    } catch (error) {
      this.send({ op: "reply", id, error: error instanceof Error ? error.message : String(error) });
    }
  }

  get name(): string {
    return this.spec.node;
  }

  private failure(what: string): Error {
    return new Error(`The simulated robot's node ${this.name} ${what}\n${this.stderr}`);
  }

  private send(command: Record<string, unknown>): void {
    // Commands are dropped silently once the child has exited or its input is closed, as with a
    // reply whose handler finishes after `stop`. `JSON.stringify` escapes line breaks inside
    // strings, so each command stays on one line.
    if (this.child.exitCode === null && this.child.stdin.writable) {
      this.child.stdin.write(`${JSON.stringify(command)}\n`);
    }
  }

  publish(topic: string, fields: Fields = {}): void {
    this.send({ op: "publish", topic, fields });
  }

  setParam(name: string, value: unknown): void {
    this.send({ op: "set_param", name, value });
  }

  /** One handler per topic: the messages the node hears on it. */
  onMessage(topic: string, handler: (fields: Fields) => void): void {
    this.topicHandlers.set(topic, handler);
  }

  serve(service: string, handler: ServiceHandler): void {
    this.serviceHandlers.set(service, handler);
  }

  /** Called with the watched parameter's value at start and at every change (null when absent). */
  onParam(name: string, handler: (value: unknown) => void): void {
    this.paramHandlers.set(name, handler);
  }

  /** Closes the node's input, which ends it; the process group is killed when it lingers. */
  async stop(graceMs = 3000): Promise<void> {
    this.stopping = true;
    // A normal exit sets `exitCode` and a death by signal sets `signalCode`; both are null while
    // the child runs.
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.stdin.end();
    const timer = setTimeout(() => killGroup(this.child.pid, "SIGKILL"), graceMs);
    killGroup(this.child.pid, "SIGTERM");
    await this.exited;
    // Without this the pending timer would keep the event loop alive and later signal a group that
    // has already ended.
    clearTimeout(timer);
  }
}

function killGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    // A negative pid addresses the whole process group, so processes the child started there get
    // the signal too. The call throws when the group no longer exists.
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

function wireSpec(spec: WireNodeSpec) {
  const types = new Map<string, string>();
  // Records the definition text as a side effect and returns the name, so a type used on several
  // topics is sent once.
  const use = (message: RosMessage<unknown>) => {
    types.set(message.fullType, message.messageDefinition);
    return message.fullType;
  };
  const publish = Object.fromEntries(
    Object.entries(spec.publish ?? {}).map(([topic, { type, latch }]) => [
      topic,
      { type: use(type), latch: latch ?? false },
    ]),
  );
  const subscribe = Object.fromEntries(
    Object.entries(spec.subscribe ?? {}).map(([topic, type]) => [topic, use(type)]),
  );
  const services = Object.fromEntries(
    Object.entries(spec.services ?? {}).map(([name, service]) => [
      name,
      {
        type: service.fullType,
        request: service.request.messageDefinition,
        response: service.response.messageDefinition,
      },
    ]),
  );
  // `types` is read only here, after the publish and subscribe sections have filled it; service
  // definitions travel inside their own entries instead.
  return {
    node: spec.node,
    types: Object.fromEntries(types),
    publish,
    subscribe,
    services,
    params: spec.params ?? {},
    watch: spec.watch ?? [],
  };
}
