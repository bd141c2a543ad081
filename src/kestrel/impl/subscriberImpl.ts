/*
 * Subscribes to one topic: it registers with the master, asks each publisher for an address,
 * connects, and passes decoded messages to one shared stream. A publisher's URI moves from
 * `requesting` to `pending` when the socket is open, and to `connections` once the reply header is
 * accepted; the first two keep it from being connected twice. Because a shutdown can come during
 * any wait, the state is checked again after the steps that await. Datagrams come in by a separate
 * path, which joins the blocks of a message before decoding.
 */
import { ByteReader } from "../../kestrel_msgutils/byteReader.ts";
import { decodeMessage, type RosMessage } from "../../kestrel_msgutils/rosMessage.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { ReplayStream } from "../../platform/replayStream.ts";
import type { Node } from "../node.ts";
import { State } from "../state.ts";
import { errorWithStack, stackOf } from "../utils/logging/errorText.ts";
import { loggers } from "../utils/logging/logger.ts";
import { getAddressAndPortFromUri } from "../utils/network/networkUtils.ts";
import { TcpConnection } from "../utils/tcpros/tcpConnection.ts";
import type { TCPRosChunk } from "../utils/tcpros/tcpRosChunk.ts";
import {
  createErrorHeader,
  createSubHeader,
  formatHeader,
  parseTcpRosHeader,
  validatePubHeader,
} from "../utils/tcpros/tcpRosHeader.ts";
import { type UDPRosHeader, UdpOpcode } from "../utils/udpros/udpRosHeader.ts";

/** A datagram message being put together from its blocks. */
interface UdpMessage {
  /**
   * The number of blocks in the message, the first included, as announced by the first block.
   */
  blocks: number;
  messageId: number;
  connectionId: number;
  reader: ByteReader;
}

/** One subscribed topic: master registration, publisher connections and the shared message stream. */
export class SubscriberImpl<T> {
  state = State.REGISTERING;
  /** Handles given out; nothing lowers it, unsubscribe ends the topic for all of them. */
  handleCount = 0;
  /**
   * By publisher URI: connections whose reply header was accepted and whose frames are messages.
   */
  readonly connections = new Map<string, TcpConnection>();
  /**
   * By publisher URI: open connections still waiting for the reply header.
   */
  readonly pending = new Map<string, TcpConnection>();
  /** URIs whose topic request is under way, so that an update does not connect to them twice. */
  private readonly requesting = new Set<string>();
  /** The publishers of the newest update; an older update still under way drops only what this lacks. */
  private listedPublishers: ReadonlySet<string> = new Set();
  readonly messageStream = new ReplayStream<T>();
  /**
   * Further blocks are taken only if the message being collected started under this id.
   */
  udpConnectionId: number | undefined;
  private udpMessage: UdpMessage | undefined;

  constructor(
    private readonly node: Node,
    readonly topic: string,
    readonly prototype: RosMessage<T>,
  ) {
    void this.register();
  }

  /** Taken once: the per-message path neither looks the logger up nor builds its name. */
  private readonly log = loggers.kestrel;

  private get description(): string {
    return `Subscriber ${this.topic} with type ${this.prototype.fullType}`;
  }

  private async register(): Promise<void> {
    try {
      const publishers = await this.node.master.registerSubscriber(this.topic, this.prototype.fullType);
      // `shutdown` may have run while the master was answering, and the publishers in the answer
      // are then no longer wanted.
      if (this.state === State.SHUTDOWN) {
        // The master may take this registration after the shutdown's unregistration: take it back again.
        const current = this.node.subscribers.get(this.topic);
        // A newer subscriber of the same topic in the node keeps the registration.
        if (current === undefined || current === this)
          await this.node.master.unregisterSubscriber(this.topic);
        return;
      }
      this.state = State.REGISTERED;
      if (publishers.length > 0) this.requestTopicFromPubs(publishers);
    } catch (error) {
      // The error is only logged and the state stays REGISTERING; publishers named later by an
      // update are still connected to.
      this.log.error(
        `${this.description} caught error ${errorMessage(error)} while registering with the roscore${stackOf(error)}`,
      );
    }
  }

  registerSubscriber(): void {
    this.handleCount++;
  }

  requestTopicFromPubs(uris: readonly string[]): void {
    // Requests run side by side, and each catches its own errors. URIs are trimmed here as in
    // `handlePublisherUpdate`, so both use the same keys.
    for (const uri of uris) void this.requestTopic(uri.trim());
  }

  private async requestTopic(uri: string): Promise<void> {
    // No await lies between this check and the `add` below, so two calls for one URI cannot both
    // get through.
    if (this.requesting.has(uri) || this.pending.has(uri) || this.connections.has(uri)) return;
    this.requesting.add(uri);
    try {
      this.log.info(`${this.description} is requesting topic from publisher at ${uri}`);
      const { host, port } = getAddressAndPortFromUri(uri);
      this.log.debug(`Requesting topic from uri ${host}:${port}`);
      const params = await this.node.requestTopic(`http://${host}`, port, this.topic, [["TCPROS"]]);
      if (this.state === State.SHUTDOWN) return;
      if (params.protocol !== "TCPROS") {
        this.log.warn(`Publisher supports only ${params.protocol} but it is not enabled`);
        return;
      }
      // Awaited so that the URI stays in `requesting` until `connect` has put it in `pending`; a
      // gap between the two would let a second request in.
      await this.connect(uri, params.address, params.port);
    } catch (error) {
      this.log.error(
        `${this.description} caught error ${errorMessage(error)} during requesting topic from ${uri}${stackOf(error)}`,
      );
    } finally {
      // Runs on failure and on early return as well, or the URI could never be requested again.
      this.requesting.delete(uri);
    }
  }

  private async connect(uri: string, host: string, port: number): Promise<void> {
    // The socket reuses its read buffer, so received bytes must be decoded or copied before the
    // frame handler returns.
    const socket = await this.node.platform.tcp.connect({ host, port, reuseReadBuffer: true });
    const connection = new TcpConnection(socket, this.node.platform.clock);
    // A shutdown during the connect could not find this connection in either map, so it is closed
    // here.
    if (this.state === State.SHUTDOWN) {
      await connection.close();
      return;
    }
    const { md5sum, fullType, messageDefinition } = this.prototype;
    connection.write(createSubHeader(this.node.name, md5sum, this.topic, fullType, messageDefinition));
    // Entered before the handlers are set, since accepting or refusing the reply starts from
    // `pending`.
    this.pending.set(uri, connection);
    this.run(uri, connection);
  }

  /**
   * Sets up the connection's two handlers. The first frame is taken as the reply header and all
   * later ones as messages.
   */
  private run(uri: string, connection: TcpConnection): void {
    let headerSeen = false;
    connection.onClose((error) => {
      if (error)
        this.log.error(
          `Subscriber client ${connection.name} on topic ${this.topic} had error: ${error.message}`,
        );
      this.log.debug(`Subscriber client ${connection.name} on topic ${this.topic} disconnected`);
      this.forget(uri, connection);
    });
    // Decoding copies what a message keeps, so the handler borrows each frame.
    connection.setFrameHandler((chunk) => {
      if (this.state === State.SHUTDOWN) {
        void this.disconnect(uri);
        return;
      }
      if (headerSeen) {
        // Asked first because this runs for each message.
        if (this.log.isEnabled("debug")) this.log.debug("Handling message");
        this.deliver(chunk.buffer);
        return;
      }
      headerSeen = true;
      this.acceptReplyHeader(uri, connection, chunk);
    }, true);
  }

  private acceptReplyHeader(uri: string, connection: TcpConnection, chunk: TCPRosChunk): void {
    try {
      const header = parseTcpRosHeader(chunk);
      // The publisher refused the subscription; there is nothing to answer, so the connection is
      // just closed.
      if (header.error) {
        this.log.debug(`TCP ros header not valid ${header.error}`);
        void this.disconnect(uri);
        return;
      }
      const problem = validatePubHeader(header, this.prototype.fullType, this.prototype.md5sum);
      if (problem !== null) {
        this.log.debug(
          `Unable to validate subscriber ${this.topic} connection header ${formatHeader(header)}`,
        );
        // The publisher is told why before the connection ends. `disconnect` is not used here, so
        // the entry in `pending` is removed by hand.
        connection.write(createErrorHeader(problem));
        this.pending.delete(uri);
        void connection.end();
        return;
      }
      // Both maps change without an await between them, so other code does not see the URI missing
      // from both.
      this.pending.delete(uri);
      this.connections.set(uri, connection);
    } catch (error) {
      this.log.error(
        `Subscriber client ${connection.name} on topic ${this.topic} had error: ${errorMessage(error)}`,
      );
      void this.disconnect(uri);
    }
  }

  /**
   * Decoding and delivery are caught separately, so the log tells a bad frame from a failing
   * listener. Neither error reaches the connection, which goes on with the next frame.
   */
  private deliver(body: Uint8Array): void {
    let message: T;
    try {
      message = decodeMessage(this.prototype, body);
    } catch (error) {
      this.log.error(`Error while deserializing message on topic ${this.topic}, ${errorMessage(error)}`);
      return;
    }
    try {
      this.messageStream.add(message);
    } catch (error) {
      this.log.error(`A listener of ${this.topic} failed: ${errorWithStack(error)}`);
    }
  }

  private forget(uri: string, connection: TcpConnection): void {
    // The entry goes only if it is still this connection; a late close must not remove its
    // successor under the same URI.
    if (this.connections.get(uri) === connection) this.connections.delete(uri);
    if (this.pending.get(uri) === connection) this.pending.delete(uri);
  }

  async disconnect(uri: string): Promise<void> {
    const connection = this.connections.get(uri) ?? this.pending.get(uri);
    if (!connection) return;
    // Removed before the close is awaited, so an update arriving meanwhile can connect to the URI
    // again.
    this.connections.delete(uri);
    this.pending.delete(uri);
    await connection.close();
  }

  async handlePublisherUpdate(uris: readonly string[]): Promise<void> {
    const listed = new Set(uris.map((uri) => uri.trim()));
    // Stored before the first await, so that an older update still running sees this list when it
    // comes to drop publishers.
    this.listedPublishers = listed;
    const vanished = [...this.connections.keys()].filter((uri) => !listed.has(uri));
    // Requests are made one after the other, and a newer update can run during each wait.
    for (const uri of listed) if (!this.connections.has(uri)) await this.requestTopic(uri);
    // Checks the newest list, not this call's own. If this update lacks b but a later one has it,
    // b stays connected.
    for (const uri of vanished) if (!this.listedPublishers.has(uri)) await this.disconnect(uri);
  }

  async shutdown(): Promise<void> {
    this.state = State.SHUTDOWN;
    this.log.info(`${this.description} is shutting down`);
    // The keys are copied first, because `disconnect` deletes from both maps during the loop.
    for (const uri of [...this.connections.keys(), ...this.pending.keys()]) await this.disconnect(uri);
  }

  /** One datagram for this subscriber: a whole message, or a block of one. */
  handleMessageChunk(header: UDPRosHeader, reader: ByteReader): void {
    switch (header.opcode) {
      case UdpOpcode.FIRST_BLOCK:
        // In a first block `block` is the number of blocks, so 1 means the whole message is here
        // and nothing needs collecting.
        if (header.block === 1) this.deliverDatagram(reader);
        else {
          const collected = new ByteReader();
          collected.addBytes(reader.readBytes(reader.remaining));
          // Replaces a message still being collected, whose further blocks will then no longer
          // match by message id.
          this.udpMessage = {
            blocks: header.block,
            messageId: header.messageId,
            connectionId: header.connectionId,
            reader: collected,
          };
        }
        return;
      case UdpOpcode.FURTHER_BLOCK: {
        const record = this.udpMessage;
        if (!record || record.messageId !== header.messageId || record.connectionId !== this.udpConnectionId)
          return;
        record.reader.addBytes(reader.readBytes(reader.remaining));
        // In further blocks `block` is a position counted from 0 for the first. Of 3 blocks,
        // number 1 is added and number 2, which is 3 - 1, completes the message.
        if (header.block === record.blocks - 1) this.deliverDatagram(record.reader);
        return;
      }
      case UdpOpcode.PING:
        this.log.error("Error udp ping not implemented");
        return;
      case UdpOpcode.ERROR:
        this.log.error("Error in handling udp message chunk");
        return;
    }
  }

  /** Datagram payloads carry the TCPROS frame, length prefix included. */
  private deliverDatagram(reader: ByteReader): void {
    try {
      const length = reader.readUint32();
      // The prefix may announce more than has arrived: with a length of 100 and 60 bytes left, 60
      // are read and decoding decides whether they suffice.
      const message = decodeMessage(this.prototype, reader.readBytes(Math.min(length, reader.remaining)));
      this.messageStream.add(message);
    } catch (error) {
      this.log.error(`Error while deserializing udp message on topic ${this.topic}, ${errorMessage(error)}`);
    }
  }
}
