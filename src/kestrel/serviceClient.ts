/*
 * Runs calls to one ROS service one after another over a TCP connection that it keeps between
 * them. `call` queues a request, `executeNext` moves the oldest one into `current`, `execute`
 * connects if needed, writes the request and takes the next frame as its reply, and `finish` frees
 * the slot and schedules the next call. A reply is matched to its request by order alone, so two
 * calls must not be in flight together. Timeout, shutdown and reply can all reach the same call;
 * `settle` lets the first one win.
 */
import {
  decodeMessage,
  frameMessage,
  type RosMessage,
  type RosServiceMessage,
} from "../kestrel_msgutils/rosMessage.ts";
import type { TimerHandle } from "../platform/clock.ts";
import { errorMessage } from "../platform/errorMessage.ts";
import type { Node } from "./node.ts";
import { State } from "./state.ts";
import { errorWithStack } from "./utils/logging/errorText.ts";
import { loggers } from "./utils/logging/logger.ts";
import { getAddressAndPortFromUri } from "./utils/network/networkUtils.ts";
import { TcpConnection } from "./utils/tcpros/tcpConnection.ts";
import { createServiceClientHeader, parseTcpRosHeader } from "./utils/tcpros/tcpRosHeader.ts";

export interface ServiceCallOptions {
  /** Fails the call when it has not completed this long after it was made, queue time included. */
  timeoutMs?: number;
}

interface ServiceCall<Request, Response> {
  request: Request;
  resolve(response: Response): void;
  reject(error: Error): void;
  /**
   * Set by the first outcome; `execute` also reads it, so that a call that ended during the
   * connect is not sent.
   */
  settled: boolean;
  /**
   * Undefined when the call has no time limit, and again once the timer has fired.
   */
  timer: TimerHandle | undefined;
}

/** A failed call carries the reason as its message. */
export class ServiceCallError extends Error {
  override name = "ServiceCallError";
}

/**
 * A persistent client of one service: calls run one at a time in the order they were made, over one
 * connection kept between calls and opened again after the service closed it.
 */
export class ServiceClient<Request extends RosMessage<Request>, Response extends RosMessage<Response>> {
  readonly state = State.REGISTERED;
  /**
   * Calls not yet started; the running one has been moved to `current`, so a timeout has to look
   * in both places.
   */
  private readonly queue: ServiceCall<Request, Response>[] = [];
  private current: ServiceCall<Request, Response> | undefined;
  /**
   * Set as soon as the socket is open, before the headers are exchanged, so that a timeout or
   * shutdown can close it during the handshake.
   */
  private connection: TcpConnection | undefined;
  private closed = false;

  constructor(
    readonly service: string,
    readonly prototype: RosServiceMessage<Request, Response>,
    private readonly node: Node,
    /** Told once when the client is shut down. */
    private readonly onShutdown?: () => void,
  ) {}

  get type(): string {
    return this.prototype.fullType;
  }

  private get log() {
    return loggers.kestrel;
  }

  call(request: Request, options: ServiceCallOptions = {}): Promise<Response> {
    if (this.closed)
      return Promise.reject(new ServiceCallError(`Service client ${this.service} is shut down`));
    return new Promise<Response>((resolve, reject) => {
      const call: ServiceCall<Request, Response> = {
        request,
        resolve,
        reject,
        settled: false,
        timer: undefined,
      };
      if (options.timeoutMs !== undefined) {
        const { timeoutMs } = options;
        // The timer starts before queueing: with a limit of 500 ms and 400 ms spent behind earlier
        // calls, 100 ms remain for lookup, connection and reply.
        call.timer = this.node.platform.clock.setTimeout(() => this.timeOut(call, timeoutMs), timeoutMs);
      }
      this.queue.push(call);
      // If others are waiting while none runs, `finish` has already scheduled the next start;
      // starting here too would put two calls on the connection at once.
      if (this.queue.length === 1 && !this.current) this.executeNext();
    });
  }

  /** Closes the connection and fails the running and the queued calls. */
  async shutdown(): Promise<void> {
    if (!this.closed) this.onShutdown?.();
    // Set before the await below, so that a `connect` still waiting for its socket sees it and
    // closes that socket, which `connection` doesn't hold yet.
    this.closed = true;
    this.node.forgetServiceClient(this);
    const error = new ServiceCallError(`Service client ${this.service} was shut down`);
    // Emptying the queue also makes an `executeNext` that is already scheduled return without
    // doing anything.
    for (const call of this.queue.splice(0)) this.settle(call, error);
    if (this.current) this.settle(this.current, error);
    await this.connection?.close();
  }

  private timeOut(call: ServiceCall<Request, Response>, timeoutMs: number): void {
    call.timer = undefined;
    const queued = this.queue.indexOf(call);
    if (queued >= 0) this.queue.splice(queued, 1);
    this.settle(call, new ServiceCallError(`Service call ${this.service} timed out after ${timeoutMs} ms`));
    // A reply may still come for it: drop the connection so that it can't answer the next call.
    if (call === this.current) void this.connection?.close();
  }

  private settle(call: ServiceCall<Request, Response>, outcome: Error | { response: Response }): void {
    // Example: a running call times out and is rejected; when `execute` ends later, `finish`
    // brings a second outcome, which stops here.
    if (call.settled) return;
    call.settled = true;
    if (call.timer) this.node.platform.clock.clearTimeout(call.timer);
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome.response);
  }

  private executeNext(): void {
    const call = this.queue.shift();
    // The queue may have been emptied between the scheduling of this start and its run.
    if (!call) return;
    this.current = call;
    // Success and failure both end in `finish`, so a failed call doesn't block those behind it.
    void this.execute(call).then(
      (response) => this.finish(call, { response }),
      (error: unknown) => {
        this.log.error(`Error during service ${this.service} call ${errorWithStack(error)}`);
        this.finish(call, new ServiceCallError(errorMessage(error), { cause: error }));
      },
    );
  }

  private finish(call: ServiceCall<Request, Response>, outcome: Error | { response: Response }): void {
    if (this.current === call) this.current = undefined;
    // An empty queue needs no start here, because the next `call` finds `current` unset and starts
    // itself.
    if (this.queue.length > 0) queueMicrotask(() => this.executeNext());
    this.settle(call, outcome);
  }

  private async execute(call: ServiceCall<Request, Response>): Promise<Response> {
    const connection = this.connection ?? (await this.connect());
    // The call may have timed out while `connect` was waiting. Sending it now would bring a reply
    // that nobody takes and that the next call would read as its own.
    if (call.settled) throw new ServiceCallError(`Service call ${this.service} ended before it was sent`);
    try {
      connection.write(frameMessage(call.request));
      const chunk = await connection.nextFrame();
      // On failure the frame holds the service's error text instead of a response, so it must not
      // reach `decodeMessage`.
      if (chunk.serviceResponseSuccess !== true) {
        throw new ServiceCallError(new TextDecoder().decode(chunk.buffer));
      }
      return decodeMessage(this.prototype.response, chunk.buffer);
    } catch (error) {
      this.log.error(`Error in sending service request ${errorWithStack(error)}`);
      throw error;
    }
  }

  private async connect(): Promise<TcpConnection> {
    let uri: string;
    try {
      uri = await this.node.master.lookupService(this.service);
    } catch (error) {
      this.log.error(`Failure in service lookup ${errorMessage(error)}`);
      throw error;
    }
    try {
      const { host, port } = getAddressAndPortFromUri(uri);
      this.log.debug(`Service client ${this.service} connection to ${host}:${port}`);
      const socket = await this.node.platform.tcp.connect({ host, port });
      const connection = new TcpConnection(socket, this.node.platform.clock);
      // Shutdown may have run during the lookup or the connect, when there was no connection for
      // it to close.
      if (this.closed) {
        await connection.close();
        throw new ServiceCallError(`Service client ${this.service} was shut down`);
      }
      this.connection = connection;
      connection.onClose(() => {
        // The check keeps a late close of an older connection from clearing a newer one.
        if (this.connection === connection) this.connection = undefined;
      });
      this.log.debug(`Sending service client ${this.service} connection header`);
      connection.write(createServiceClientHeader(this.node.name, this.service, this.prototype.md5sum));
      const header = parseTcpRosHeader(await connection.nextFrame());
      if (header.error) throw new ServiceCallError(header.error);
      // Switched on only after the service's header has been read, since that frame lacks the
      // success byte that precedes a service response.
      connection.serviceResponseMode = true;
      return connection;
    } catch (error) {
      this.log.error(`Error connecting to service ${this.service} at ${uri}, ${errorWithStack(error)}`);
      // Drops a connection whose handshake failed; otherwise the next call would reuse it without
      // a valid header exchange.
      await this.connection?.close();
      throw error;
    }
  }
}
