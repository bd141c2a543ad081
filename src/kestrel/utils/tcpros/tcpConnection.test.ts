import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../testing/clock/FakeClock.ts";
import { Emitter } from "../../../platform/events.ts";
import type { TcpSocket, TcpSocketEvents } from "../../../platform/tcp.ts";
import { TcpConnection } from "./tcpConnection.ts";

/** A socket that keeps every write it is handed. */
class WriteLog implements TcpSocket {
  readonly remoteAddress = "127.0.0.1";
  readonly remotePort = 40001;
  readonly localAddress = "127.0.0.1";
  readonly localPort = 1;
  readonly writes: Uint8Array[] = [];
  private readonly events = new Emitter<TcpSocketEvents>();

  write(bytes: Uint8Array): void {
    this.writes.push(bytes);
  }
  setNoDelay(): void {}
  bufferedAmount(): number {
    return 0;
  }
  end(): void {}
  destroy(): void {
    this.events.emit("close", false);
  }
  on<K extends keyof TcpSocketEvents>(event: K, listener: (...args: TcpSocketEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }
}

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

describe("writes of one turn", () => {
  it("join runs of small frames and pass large ones on uncopied, in order", async () => {
    const socket = new WriteLog();
    const connection = new TcpConnection(socket, new FakeClock());
    const large = filled(1024 * 1024, 3);
    const frames = [filled(10, 1), filled(20, 2), large, filled(30, 4), filled(40, 5), filled(50, 6)];
    for (const frame of frames) connection.write(frame);
    expect(connection.bufferedAmount()).toBe(frames.reduce((sum, frame) => sum + frame.byteLength, 0));
    await Promise.resolve();

    expect(socket.writes.map((bytes) => bytes.byteLength)).toEqual([30, large.byteLength, 120]);
    expect(socket.writes[1]).toBe(large);
    expect([...(socket.writes[0] as Uint8Array)]).toEqual([...filled(10, 1), ...filled(20, 2)]);
    const sent = Buffer.concat(socket.writes);
    expect(sent.equals(Buffer.concat(frames))).toBe(true);
    expect(connection.bufferedAmount()).toBe(0);
  });

  it("send a lone frame as it is", async () => {
    const socket = new WriteLog();
    const connection = new TcpConnection(socket, new FakeClock());
    const frame = filled(8, 9);
    connection.write(frame);
    await Promise.resolve();
    expect(socket.writes).toEqual([frame]);
    expect(socket.writes[0]).toBe(frame);
  });
});
