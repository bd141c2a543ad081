/*
 * Advertises one topic and sends each published message to its subscribers, over TCP connections
 * and as datagrams. A message is serialized once, and the same frame goes to all of them. For TCP
 * that frame may lie in a pooled buffer, which a lease keeps out of the pool until the writes on
 * it have finished. Registration with the master runs in the background from construction on, and
 * publishing does not wait for it. Once the state is SHUTDOWN, messages and new connections are
 * turned away.
 */
import { frameMessage, type RosMessage } from "../../kestrel_msgutils/rosMessage.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import type { Node } from "../node.ts";
import { State } from "../state.ts";
import { errorWithStack } from "../utils/logging/errorText.ts";
import { loggers } from "../utils/logging/logger.ts";
import type { TcpConnection } from "../utils/tcpros/tcpConnection.ts";
import {
  createErrorHeader,
  createPubHeader,
  type TCPRosHeader,
  validateSubHeader,
} from "../utils/tcpros/tcpRosHeader.ts";
import { DatagramSubscriber, type UdpSocketOptions } from "../utils/udpros/udpRosSender.ts";
import { type FrameLease, FramePool } from "./framePool.ts";

/** Unsent bytes a subscriber socket may hold before further frames to it are dropped. */
export const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

/** Counts published messages across the process; the datagram transport takes its message ids from it. */
let messageCounter = 0;

/** One advertised topic: its master registration, subscriber connections, latching and fan-out. */
export class PublisherImpl<T> {
  state = State.REGISTERING;
  /**
   * Counts `registerPublisher` calls not yet matched by `unregisterPublisher`; the topic is given
   * up when it falls below 1.
   */
  private handleCount = 0;
  /**
   * Set only when latching, and sent to each TCP subscriber right after its handshake.
   */
  private lastMessage: RosMessage<T> | undefined;
  readonly connections = new Map<string, TcpConnection>();
  /** Datagram subscribers by connection id, one per caller. */
  readonly udpSubscribers = new Map<string, DatagramSubscriber>();
  private readonly frames = new FramePool();

  constructor(
    private readonly node: Node,
    readonly topic: string,
    readonly prototype: RosMessage<T>,
    readonly latching: boolean,
  ) {
    // Not awaited: `register` catches its own errors, so no rejection escapes from here.
    void this.register();
  }

  private get log() {
    return loggers.kestrel;
  }

  private async register(): Promise<void> {
    try {
      const subscribers = await this.node.master.registerPublisher(this.topic, this.prototype.fullType);
      // The state is read again after the await, since a shutdown may have come while the master
      // was answering.
      if (this.state === State.SHUTDOWN) {
        // The master may take this registration after the shutdown's unregistration: take it back again.
        const current = this.node.publishers.get(this.topic);
        // If another publisher of the topic has taken this one's place in the node, the
        // registration is left to it.
        if (current === undefined || current === this) await this.node.master.unregisterPublisher(this.topic);
        return;
      }
      this.log.debug(`Registered ${this.topic} as a publisher: ${subscribers.join(", ")}`);
      this.state = State.REGISTERED;
    } catch (error) {
      // The state stays REGISTERING after a failure; `publish` refuses only SHUTDOWN, so
      // subscribers that do connect are still served.
      this.log.error(`Error while registering publisher ${this.topic}: ${errorWithStack(error)}`);
    }
  }

  registerPublisher(): void {
    this.handleCount++;
  }

  async unregisterPublisher(): Promise<void> {
    this.handleCount--;
    if (this.handleCount < 1) await this.node.unadvertise(this.topic);
  }

  numSubscribers(): number {
    return this.connections.size + this.udpSubscribers.size;
  }

  /** Registers a caller's datagram subscriber in place of any it had before. */
  addUdpSubscriber(connectionId: number, callerId: string, options: UdpSocketOptions): void {
    for (const [id, subscriber] of this.udpSubscribers) {
      if (subscriber.callerId === callerId) this.udpSubscribers.delete(id);
    }
    this.udpSubscribers.set(String(connectionId), new DatagramSubscriber(callerId, options));
  }

  hasUdpSubscriber(callerId: string): boolean {
    for (const subscriber of this.udpSubscribers.values()) if (subscriber.callerId === callerId) return true;
    return false;
  }

  /**
   * Takes a subscriber through the handshake. The reply header has to be the first thing written,
   * because the peer reads the first frame as the header, and the connection joins `connections`
   * last, so no published frame can get ahead of it.
   */
  async handleSubscriberConnection(connection: TcpConnection, header: TCPRosHeader): Promise<void> {
    const { fullType, md5sum, messageDefinition } = this.prototype;
    const problem = validateSubHeader(header, this.topic, fullType, md5sum);
    if (problem !== null) {
      this.log.error(`Subscriber connection header invalid ${problem}`);
      connection.write(createErrorHeader(problem));
      await connection.end();
      return;
    }
    // `shutdown` closes only the connections it finds in the map, so one arriving later has to be
    // closed here.
    if (this.state === State.SHUTDOWN) {
      await connection.close();
      return;
    }
    connection.write(createPubHeader(this.node.name, md5sum, fullType, this.latching, messageDefinition));
    if (header.tcpNoDelay) connection.socket.setNoDelay(true);
    connection.discardIncoming();
    connection.onClose((error) => {
      if (error) this.log.warn(`Error on publisher listener ${error.message}`);
      // Compares the object as well as the name, so a late close does not remove a newer
      // connection of the same name.
      if (this.connections.get(connection.name) === connection) this.connections.delete(connection.name);
    });
    // Framed without the pool, in memory of its own, so the write needs no lease.
    if (this.lastMessage !== undefined) connection.write(frameMessage(this.lastMessage));
    // A connection already closed is left out, so that it is neither counted as a subscriber nor
    // written to.
    if (!connection.closed) this.connections.set(connection.name, connection);
  }

  publish(message: RosMessage<T>): void {
    if (this.state === State.SHUTDOWN) {
      this.log.debug("Shutdown, not sending any more messages");
      return;
    }
    if (this.numSubscribers() === 0) {
      this.log.debugThrottled(`Publishing message on ${this.topic} with no subscribers`);
      // The message is kept by reference and framed when a subscriber joins, so it should not be
      // changed after publishing.
      if (this.latching) this.lastMessage = message;
      return;
    }
    try {
      const frame = frameMessage(message, this.frames.take);
      // Datagram sends keep the frame without saying when they are done: its buffer is then not reused.
      const lease = this.udpSubscribers.size === 0 ? this.frames.lease(frame) : undefined;
      // The lease starts with one hold, which belongs to this method and keeps the buffer out of
      // the pool during the loop. With two connections the count goes 1, 2, 3, falls to 2 at the
      // release below, and reaches 0 when both writes are done.
      for (const connection of this.connections.values()) this.writeFrame(connection, frame, lease);
      lease?.release();
      // All datagram subscribers get the same id for one message.
      const messageId = messageCounter;
      for (const subscriber of this.udpSubscribers.values()) {
        subscriber.send(this.node.platform, messageId, frame);
      }
      // Reached only after sending without an exception, so a message that cannot be serialized
      // does not replace the latched one.
      if (this.latching) this.lastMessage = message;
      messageCounter++;
    } catch (error) {
      this.log.error(`Error when publishing message on topic ${this.topic}: ${errorMessage(error)}`);
    }
  }

  private writeFrame(connection: TcpConnection, frame: Uint8Array, lease: FrameLease | undefined): void {
    const unsent = connection.bufferedAmount();
    // With nothing unsent a frame goes out whatever its size, or one above the limit could never
    // be sent. With 10 MiB waiting, a 6 MiB frame just fits and a larger one is dropped.
    if (unsent > 0 && unsent + frame.byteLength > MAX_UNSENT_BYTES) {
      this.log.warnThrottled(
        `Dropping messages on ${this.topic} to ${connection.name}: ${unsent} bytes are still unsent`,
      );
      return;
    }
    // Taken after the drop check, because a dropped frame has no write whose end would release the
    // hold.
    lease?.hold();
    connection.write(frame, lease?.release);
  }

  async shutdown(): Promise<void> {
    // Set before the connections are closed, so that `publish` and new handshakes stop at once.
    this.state = State.SHUTDOWN;
    this.log.debug(`Shutting down publisher ${this.topic}`);
    // Copied first, because the map is emptied before the closes are awaited.
    const connections = [...this.connections.values()];
    this.connections.clear();
    await Promise.all(connections.map((connection) => connection.close()));
  }
}
