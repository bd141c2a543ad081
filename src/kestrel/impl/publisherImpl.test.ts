import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";
import { Emitter } from "../../platform/events.ts";
import type { TcpSocket, TcpSocketEvents } from "../../platform/tcp.ts";
import type { Node } from "../node.ts";
import { configureRosLogging } from "../utils/logging/logger.ts";
import { TcpConnection } from "../utils/tcpros/tcpConnection.ts";
import { type TCPRosChunk, TCPRosChunkTransformer } from "../utils/tcpros/tcpRosChunk.ts";
import { parseTcpRosHeader, type TCPRosHeader } from "../utils/tcpros/tcpRosHeader.ts";
import { PublisherImpl } from "./publisherImpl.ts";

configureRosLogging({ sink: () => {} });

/** A socket that records what the publisher does with it. */
class RecordingSocket implements TcpSocket {
  readonly remoteAddress = "127.0.0.1";
  readonly remotePort = 40000;
  readonly localAddress = "127.0.0.1";
  readonly localPort = 1;
  readonly frames: TCPRosChunk[] = [];
  destroyed = false;
  private readonly events = new Emitter<TcpSocketEvents>();
  private readonly splitter = new TCPRosChunkTransformer((chunk) => this.frames.push(chunk));

  write(bytes: Uint8Array): void {
    this.splitter.push(bytes);
  }
  setNoDelay(): void {}
  bufferedAmount(): number {
    return 0;
  }
  end(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.emit("close", false);
  }
  on<K extends keyof TcpSocketEvents>(event: K, listener: (...args: TcpSocketEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }
  receive(bytes: Uint8Array): void {
    this.events.emit("data", bytes);
  }
}

const node = { name: "/pub", master: { registerPublisher: async () => [] } } as unknown as Node;
const { md5sum, fullType } = StringMessage.$prototype;

async function accept() {
  const publisher = new PublisherImpl(node, "/t", StringMessage.$prototype, false);
  const socket = new RecordingSocket();
  const connection = new TcpConnection(socket, new FakeClock());
  const header: TCPRosHeader = { topic: "/t", type: fullType, md5sum, tcpNoDelay: false };
  await publisher.handleSubscriberConnection(connection, header);
  await Promise.resolve();
  return { publisher, socket };
}

describe("a publisher accepting a subscriber", () => {
  it("ignores what the subscriber sends afterwards, even a frame length above the bound", async () => {
    const { socket, publisher } = await accept();
    expect(parseTcpRosHeader(socket.frames[0] as TCPRosChunk)).toMatchObject({ md5sum, type: fullType });
    socket.receive(Uint8Array.from([0xff, 0xff, 0xff, 0xff, 1, 2, 3]));
    expect(socket.destroyed).toBe(false);
    publisher.publish(new StringMessage({ data: "still here" }));
    await Promise.resolve();
    expect(socket.frames).toHaveLength(2);
  });
});
