/*
 * Speaks rosbridge JSON to WebSocket clients on behalf of the simulator. Each incoming message is
 * parsed, checked and dispatched by its operation, and an error thrown on the way becomes a status
 * reply to the sender, leaving the connection open. What clients publish, advertise or call goes
 * into the shared command record and is not relayed to other clients; outgoing topic messages come
 * from the simulator's own calls to publish. Subscriptions are kept per client and vanish with its
 * socket.
 */
import type { AddressInfo } from "node:net";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import type { CommandRecord } from "../CommandRecord.ts";

/** A topic the bridge offers: its ROS type and, for a latched topic, the message a new subscriber gets. */
export interface BridgeTopic {
  type: string;
  /**
   * Called anew at each subscribe, so it can return the current message; undefined means there is
   * nothing to send yet.
   */
  latched?: () => unknown;
}

export interface BridgeService {
  type: string;
  /** The call's `values`; a throw answers with `result` false and the error text. */
  call(args: unknown): unknown;
}

interface Client {
  socket: WebSocket;
  /** Subscription ids by topic (an id-less subscribe counts as ""). */
  subscriptions: Map<string, Set<string>>;
}

/**
 * Fields come straight from parsed JSON, so they stay unknown until a typeof check narrows them.
 */
type Operation = Record<string, unknown> & { op?: unknown; id?: unknown };

/**
 * The robot's rosbridge, protocol version 2 (JSON over WebSocket) for the topics and services the robot
 * offers through it: subscribe, unsubscribe, advertise, unadvertise, publish and call_service, answered
 * with publish, service_response and status messages. Throttle rate, queue length, fragmentation and
 * compression options are accepted and not applied: every message goes out whole and at once.
 */
export class RosbridgeServer {
  /**
   * A client leaves this set on its socket's close event, so a terminated one is counted until
   * that event arrives.
   */
  private readonly clients = new Set<Client>();
  private readonly topics = new Map<string, BridgeTopic>();
  private readonly services = new Map<string, BridgeService>();

  private constructor(
    private readonly server: WebSocketServer,
    private readonly record: CommandRecord,
  ) {
    server.on("connection", (socket) => this.accept(socket));
  }

  /**
   * Resolves only once the server is listening, so an instance always has an address to read its
   * port from. A failed bind, such as a port already in use, rejects.
   */
  static start(host: string, port: number, record: CommandRecord): Promise<RosbridgeServer> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host, port });
      server.once("error", reject);
      server.once("listening", () => resolve(new RosbridgeServer(server, record)));
    });
  }

  /**
   * The port actually bound, which matters when start was given 0 and the system chose one.
   */
  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /**
   * Offering the same topic again replaces its description. Publishing does not need an offer; the
   * description serves the type check and the latched message at subscribe.
   */
  offerTopic(topic: string, description: BridgeTopic): void {
    this.topics.set(topic, description);
  }

  offerService(name: string, service: BridgeService): void {
    this.services.set(name, service);
  }

  /** Sends a message of a topic to every client subscribed to it. */
  publish(topic: string, msg: unknown): void {
    const text = JSON.stringify({ op: "publish", topic, msg });
    for (const client of this.clients) {
      // A client gets one copy however many subscription ids it holds for the topic.
      if (client.subscriptions.has(topic)) client.socket.send(text);
    }
  }

  get clientCount(): number {
    return this.clients.size;
  }

  /** How many clients are subscribed to a topic. */
  subscriberCount(topic: string): number {
    return [...this.clients].filter((client) => client.subscriptions.has(topic)).length;
  }

  /** Drops every client, as a restarting robot does. */
  disconnectAll(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  close(): Promise<void> {
    // Closing the server does not end open connections by itself, and its callback waits for them,
    // so they are terminated first.
    this.disconnectAll();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const client: Client = { socket, subscriptions: new Map() };
    this.clients.add(client);
    socket.on("close", () => this.clients.delete(client));
    // Without a listener, an error event on the socket would be thrown and could end the process.
    socket.on("error", () => socket.terminate());
    socket.on("message", (data: RawData) => this.receive(client, data));
  }

  private receive(client: Client, data: RawData): void {
    let operation: Operation;
    try {
      operation = JSON.parse(data.toString()) as Operation;
    } catch {
      this.status(client, "error", "Unable to parse the message: not JSON");
      return;
    }
    // Valid JSON can still be null, a number or an array; null needs its own test because its
    // typeof is "object".
    if (operation === null || typeof operation !== "object" || typeof operation.op !== "string") {
      this.status(client, "error", 'Received a message without an "op" field');
      return;
    }
    const id = typeof operation.id === "string" ? operation.id : undefined;
    try {
      this.handle(client, operation, id);
    } catch (error) {
      // A subscribe without a topic, for example, is answered with: subscribe: the "topic" field
      // is missing.
      this.status(client, "error", `${operation.op}: ${error instanceof Error ? error.message : error}`, id);
    }
  }

  private handle(client: Client, operation: Operation, id: string | undefined): void {
    const topic = typeof operation.topic === "string" ? operation.topic : undefined;
    switch (operation.op) {
      case "subscribe":
        // A missing id becomes "" here but stays undefined for unsubscribe, where it means every
        // id of the topic.
        this.subscribe(client, need(topic, "topic"), id ?? "", operation.type);
        return;
      case "unsubscribe":
        this.unsubscribe(client, need(topic, "topic"), id);
        return;
      case "advertise":
      case "unadvertise":
        // Advertising is only recorded; publish does not depend on it.
        this.record.add("rosbridge", need(topic, "topic"), { op: operation.op, type: operation.type });
        return;
      case "publish":
        this.record.add("rosbridge", need(topic, "topic"), operation.msg ?? {});
        return;
      case "call_service":
        this.callService(client, operation, id);
        return;
      case "set_level":
      case "auth":
        return;
      default:
        this.status(client, "error", `Unknown operation "${operation.op}"`, id);
    }
  }

  private subscribe(client: Client, topic: string, id: string, type: unknown): void {
    const offered = this.topics.get(topic);
    // The check comes before anything is stored, so a refused subscribe leaves no trace. A topic
    // that is not offered is accepted with whatever type is named, and its messages arrive once
    // something is published on it.
    if (offered && typeof type === "string" && type !== "" && type !== offered.type) {
      throw new Error(`${topic} is of type ${offered.type}, not ${type}`);
    }
    const ids = client.subscriptions.get(topic) ?? new Set<string>();
    ids.add(id);
    client.subscriptions.set(topic, ids);
    // Sent to this client alone, and again on a repeated subscribe, even one with a known id.
    const latched = offered?.latched?.();
    if (latched !== undefined) client.socket.send(JSON.stringify({ op: "publish", topic, msg: latched }));
  }

  private unsubscribe(client: Client, topic: string, id: string | undefined): void {
    const ids = client.subscriptions.get(topic);
    if (!ids) return;
    // With ids "a" and "b", removing "a" keeps the messages coming; a call without an id drops
    // both.
    if (id === undefined) ids.clear();
    else ids.delete(id);
    // An empty set must not remain, because publish and subscriberCount test only whether the
    // topic has an entry.
    if (ids.size === 0) client.subscriptions.delete(topic);
  }

  private callService(client: Client, operation: Operation, id: string | undefined): void {
    // A missing service name throws to receive, so it is answered with a status message and not a
    // service_response.
    const name = need(typeof operation.service === "string" ? operation.service : undefined, "service");
    const answer = (result: boolean, values: unknown) =>
      client.socket.send(
        JSON.stringify({ op: "service_response", service: name, values, result, ...(id ? { id } : {}) }),
      );
    const service = this.services.get(name);
    // Recorded before the lookup and the call, so unknown and failing services show up too, ahead
    // of anything the call itself records.
    this.record.add("rosbridge", name, operation.args ?? {});
    if (!service) {
      answer(false, `Service ${name} does not exist`);
      return;
    }
    try {
      // The result is serialized without being awaited, so a service has to return its values
      // synchronously.
      answer(true, service.call(operation.args ?? {}));
    } catch (error) {
      answer(false, error instanceof Error ? error.message : String(error));
    }
  }

  private status(client: Client, level: string, msg: string, id?: string): void {
    client.socket.send(JSON.stringify({ op: "status", level, msg, ...(id ? { id } : {}) }));
  }
}

/**
 * Rejects only undefined; an empty string passes.
 */
function need(value: string | undefined, field: string): string {
  if (value === undefined) throw new Error(`the "${field}" field is missing`);
  return value;
}
