import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { protocolViolations } from "./protocol.ts";

/** One JSON operation a client sent. */
export interface BridgeOp {
  op: string;
  id?: string;
  topic?: string;
  type?: string;
  service?: string;
  args?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}

/** A service's answer: `result` false makes the call fail with `values`. */
export interface ServiceAnswer {
  result: boolean;
  values?: unknown;
}

export type ServiceHandler = (args: unknown) => ServiceAnswer | Promise<ServiceAnswer> | "no answer";

interface ClientState {
  socket: WebSocket;
  /** Subscribe ids by topic. */
  subscriptions: Map<string, Set<string>>;
}

/**
 * A rosbridge server on 127.0.0.1 for tests, speaking the JSON protocol of subscribe, unsubscribe,
 * advertise, publish and call_service. Every operation is checked against the protocol's documented
 * fields: one that breaks it is answered with an error status, as a real bridge does, and dropped. Tests
 * publish to subscribed clients, script service answers and read every operation the clients sent.
 */
export class FakeRosbridge {
  /** Every operation received that follows the protocol, in order. */
  readonly received: BridgeOp[] = [];
  /** What was wrong with each operation that broke the protocol. */
  readonly violations: string[] = [];
  private readonly clients = new Set<ClientState>();
  private readonly services = new Map<string, ServiceHandler>();

  private constructor(private readonly server: WebSocketServer) {
    server.on("connection", (socket) => this.accept(socket));
  }

  /** Listens on a free loopback port; `port` reuses a given one (a bridge that comes back). */
  static start(port = 0): Promise<FakeRosbridge> {
    return new Promise((resolve, reject) => {
      const server = new WebSocketServer({ host: "127.0.0.1", port });
      server.once("error", reject);
      server.once("listening", () => resolve(new FakeRosbridge(server)));
    });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get clientCount(): number {
    return this.clients.size;
  }

  /** Operations of one kind, optionally for one topic or service. */
  ops(op: string, name?: string): BridgeOp[] {
    return this.received.filter(
      (entry) => entry.op === op && (name === undefined || entry.topic === name || entry.service === name),
    );
  }

  /** Subscriptions of the topic open now, over all clients. */
  subscriptionCount(topic: string): number {
    let count = 0;
    for (const client of this.clients) count += client.subscriptions.get(topic)?.size ?? 0;
    return count;
  }

  /** Sends a message of the topic to every client subscribed to it. */
  publish(topic: string, msg: unknown): void {
    for (const client of this.clients) {
      if ((client.subscriptions.get(topic)?.size ?? 0) > 0) {
        client.socket.send(JSON.stringify({ op: "publish", topic, msg }));
      }
    }
  }

  /** Answers calls of the service; "no answer" leaves them unanswered. Unknown services fail. */
  onService(service: string, handler: ServiceHandler): void {
    this.services.set(service, handler);
  }

  /** Drops every client connection, as a restarting bridge would. */
  dropClients(): void {
    for (const client of this.clients) client.socket.terminate();
  }

  close(): Promise<void> {
    this.dropClients();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const client: ClientState = { socket, subscriptions: new Map() };
    this.clients.add(client);
    socket.on("close", () => this.clients.delete(client));
    socket.on("message", (data, isBinary) => {
      const op = isBinary ? undefined : parseOperation(data.toString());
      const problems = op === undefined ? ["a frame must be JSON text"] : protocolViolations(op);
      if (problems.length > 0 || op === undefined) {
        this.violations.push(...problems);
        socket.send(JSON.stringify({ op: "status", level: "error", msg: problems.join("; ") }));
        return;
      }
      this.received.push(op);
      void this.handle(client, op);
    });
  }

  private async handle(client: ClientState, op: BridgeOp): Promise<void> {
    if (op.op === "subscribe" && op.topic) {
      const ids = client.subscriptions.get(op.topic) ?? new Set();
      ids.add(op.id ?? "");
      client.subscriptions.set(op.topic, ids);
    } else if (op.op === "unsubscribe" && op.topic) {
      const ids = client.subscriptions.get(op.topic);
      if (op.id === undefined) ids?.clear();
      else ids?.delete(op.id);
    } else if (op.op === "call_service" && op.service) {
      const handler = this.services.get(op.service);
      const answer = handler
        ? await handler(op.args)
        : { result: false, values: `Service ${op.service} does not exist` };
      if (answer === "no answer") return;
      client.socket.send(
        JSON.stringify({ op: "service_response", id: op.id, service: op.service, ...answer }),
      );
    }
  }
}

function parseOperation(text: string): BridgeOp | undefined {
  try {
    return JSON.parse(text) as BridgeOp;
  } catch {
    return undefined;
  }
}
