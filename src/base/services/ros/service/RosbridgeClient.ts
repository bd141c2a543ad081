import { Ros, Service } from "roslib";
import type { WebSocketPlatform } from "../../../../platform/webSocket.ts";
import { errorText } from "../../../../plonarlog/logger/consoleLine.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { platformTransportFactory } from "./PlatformWebSocketTransport.ts";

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

/**
 * One rosbridge connection. Connection failures are absorbed (logged); requests made before it is open
 * are sent once it opens. Once closed it stays closed: the access layer makes a new client to reconnect.
 */
export class RosbridgeClient {
  readonly ros: Ros;
  private closed = false;
  private readonly opening: Promise<void>;

  constructor(
    readonly url: string,
    webSocket: WebSocketPlatform,
  ) {
    this.ros = new Ros({ transportFactory: platformTransportFactory(webSocket) });
    this.ros.on("close", () => {
      this.closed = true;
    });
    this.ros.on("error", () => Log.d(`rosbridge at ${url}: connection error`));
    this.opening = this.ros.connect(url).catch((error: unknown) => {
      this.closed = true;
      Log.d(`rosbridge at ${url} could not be opened: ${errorText(error)}`);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isConnected(): boolean {
    return this.ros.isConnected;
  }

  /** Closes the socket, once it has one. */
  close(): Promise<void> {
    this.closed = true;
    return this.opening.then(() => {
      try {
        this.ros.close();
      } catch (error) {
        Log.d(`rosbridge at ${this.url} did not close cleanly: ${errorText(error)}`);
      }
    });
  }

  /** Calls a service; fails when the answer carries no result or the connection closes first. */
  callService(service: string, serviceType: string, args: unknown): Promise<unknown> {
    if (this.closed)
      return Promise.reject(new Error(`rosbridge at ${this.url} is closed; ${service} not called`));
    return new Promise((resolve, reject) => {
      const onClose = () => reject(new Error(`rosbridge at ${this.url} closed before ${service} answered`));
      this.ros.once("close", onClose);
      new Service({ ros: this.ros, name: service, serviceType }).callService(
        args,
        (values) => {
          this.ros.off("close", onClose);
          resolve(values);
        },
        (values) => {
          this.ros.off("close", onClose);
          reject(new BridgeServiceError(service, values));
        },
      );
    });
  }
}
