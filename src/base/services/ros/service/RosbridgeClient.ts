import { Ros, type RosbridgeMessage } from "roslib";
import type { Clock, TimerHandle } from "../../../../platform/clock.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import type { WebSocketPlatform } from "../../../../platform/webSocket.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { platformTransportFactory } from "./PlatformWebSocketTransport.ts";

/** A service call that the bridge took and did not answer fails after this long. */
export const BRIDGE_CALL_LIMIT_MS = 10_000;
/** The first wait before opening the bridge again; it doubles at each failure up to the last. */
export const FIRST_REOPEN_MS = 1000;
export const LAST_REOPEN_MS = 16_000;

/** A rosbridge service answered without a result; `values` is what it sent instead. */
export class BridgeServiceError extends Error {
  override name = "BridgeServiceError";

  constructor(
    readonly service: string,
    readonly values: unknown,
  ) {
    super(
      `rosbridge service ${service} failed: ${typeof values === "string" ? values : JSON.stringify(values)}`,
    );
  }
}

export interface RosbridgeClientOptions {
  url: string;
  webSocket: WebSocketPlatform;
  clock: Clock;
}

let nextCallId = 1;

function isServiceResponse(message: RosbridgeMessage): message is RosbridgeMessage & {
  result: boolean;
  values?: unknown;
} {
  return message.op === "service_response";
}

/**
 * One rosbridge link for as long as the ROS link is up. A bridge that is not there yet, or that drops, is
 * opened again after a wait that doubles up to 16 s; every open is announced to `onOpen` listeners, which
 * subscribe anew. Service calls wait for the link to open and fail when no answer comes in time.
 */
export class RosbridgeClient {
  readonly ros: Ros;
  readonly url: string;
  private readonly clock: Clock;
  private closed = false;
  /** The current socket has opened. */
  private open = false;
  /** Counts opens; a subscription made on an earlier socket is gone with it. */
  private openCount = 0;
  private reopenMs = FIRST_REOPEN_MS;
  private reopenTimer: TimerHandle | undefined;
  private opening: Promise<void> = Promise.resolve();
  private readonly openListeners = new Set<() => void>();
  /** Calls still waiting, failed at close. */
  private readonly closeListeners = new Set<() => void>();

  constructor({ url, webSocket, clock }: RosbridgeClientOptions) {
    this.url = url;
    this.clock = clock;
    this.ros = new Ros({ transportFactory: platformTransportFactory(webSocket) });
    this.ros.on("connection", () => this.opened());
    this.ros.on("close", () => this.lost());
    // Every failed open or drop also ends in "close", which is logged once.
    this.ros.on("error", () => {});
    this.connect();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isConnected(): boolean {
    return this.ros.isConnected;
  }

  /** The number of the socket open now; 0 before the first open. */
  get connection(): number {
    return this.openCount;
  }

  /** Calls the listener at every open of the link, until the returned function is called. */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** Sends an operation on the open link; false when the link is not open. */
  send(operation: RosbridgeMessage): boolean {
    if (!this.isConnected) return false;
    this.ros.callOnConnection(operation);
    return true;
  }

  /** Stops opening the link again and closes the socket, once it has one. */
  close(): Promise<void> {
    this.closed = true;
    if (this.reopenTimer) this.clock.clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.openListeners.clear();
    for (const listener of [...this.closeListeners]) listener();
    this.closeListeners.clear();
    return this.opening.then(() => {
      try {
        this.ros.close();
      } catch (error) {
        Log.d(`rosbridge at ${this.url} did not close cleanly: ${errorMessage(error)}`);
      }
    });
  }

  /**
   * Calls a service of the given type once the link is open. Fails when the answer carries no result, when
   * the link closes first, or when no answer comes within `limitMs`.
   */
  callService(
    service: string,
    type: string,
    args: unknown,
    limitMs = BRIDGE_CALL_LIMIT_MS,
  ): Promise<unknown> {
    if (this.closed)
      return Promise.reject(new Error(`rosbridge at ${this.url} is closed; ${service} not called`));
    const id = `call_service:${service}:${nextCallId++}`;
    return new Promise((resolve, reject) => {
      const cleanups: Array<() => void> = [];
      const settle = (outcome: () => void) => {
        for (const cleanup of cleanups) cleanup();
        outcome();
      };
      const onAnswer = (message: RosbridgeMessage) => {
        if (!isServiceResponse(message)) return;
        settle(() =>
          message.result
            ? resolve(message.values)
            : reject(new BridgeServiceError(service, message.values ?? "")),
        );
      };
      const onClose = () =>
        settle(() => reject(new Error(`rosbridge at ${this.url} closed before ${service} answered`)));
      const timer = this.clock.setTimeout(
        () =>
          settle(() => reject(new Error(`rosbridge service ${service} did not answer within ${limitMs} ms`))),
        limitMs,
      );
      this.closeListeners.add(onClose);
      cleanups.push(() => this.closeListeners.delete(onClose));
      const request = () => {
        this.ros.on(id, onAnswer);
        this.ros.once("close", onClose);
        cleanups.push(
          () => this.ros.off(id, onAnswer),
          () => this.ros.off("close", onClose),
        );
        this.send({ op: "call_service", id, service, type, args } as RosbridgeMessage);
      };
      cleanups.push(() => this.clock.clearTimeout(timer));
      if (this.isConnected) {
        request();
      } else {
        const stopWaiting = this.onOpen(() => {
          stopWaiting();
          request();
        });
        cleanups.push(stopWaiting);
      }
    });
  }

  private connect(): void {
    this.reopenTimer = undefined;
    this.opening = this.ros.connect(this.url).catch((error: unknown) => {
      Log.d(`rosbridge at ${this.url} could not be opened: ${errorMessage(error)}`);
      this.reopenLater();
    });
  }

  private opened(): void {
    this.open = true;
    this.openCount++;
    this.reopenMs = FIRST_REOPEN_MS;
    for (const listener of [...this.openListeners]) {
      try {
        listener();
      } catch (error) {
        Log.d(`Handling the open rosbridge at ${this.url} failed: ${errorMessage(error)}`);
      }
    }
  }

  private lost(): void {
    const wasOpen = this.open;
    this.open = false;
    if (this.closed) return;
    Log.d(
      wasOpen
        ? `rosbridge at ${this.url} closed; opening it again in ${this.reopenMs} ms`
        : `rosbridge at ${this.url} could not be opened; trying again in ${this.reopenMs} ms`,
    );
    this.reopenLater();
  }

  private reopenLater(): void {
    if (this.closed || this.reopenTimer) return;
    const wait = this.reopenMs;
    this.reopenMs = Math.min(wait * 2, LAST_REOPEN_MS);
    this.reopenTimer = this.clock.setTimeout(() => this.connect(), wait);
  }
}
