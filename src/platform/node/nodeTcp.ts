/*
 * Adapts node:net to the app's TCP interfaces. The connect and listen functions settle their
 * promises only once the socket is connected or the server is bound, so the two wrapper classes
 * start from a live handle. After that, node's events are passed on through emitters held by each
 * wrapper, and calls go straight to the wrapped socket or server. Received bytes reach data
 * listeners in one of two ways: through node's data event, or through an onread callback that
 * hands over views of one reused buffer.
 */
import { isAscii } from "node:buffer";
import { createServer, connect as netConnect, type Server, type Socket } from "node:net";
import { Emitter } from "../events.ts";
import type {
  TcpListenOptions,
  TcpPlatform,
  TcpServer,
  TcpServerEvents,
  TcpSocket,
  TcpSocketEvents,
} from "../tcp.ts";

/** The buffer a socket that reuses one reads into. */
const READ_BUFFER_BYTES = 128 * 1024;

class NodeTcpSocket implements TcpSocket {
  private readonly events = new Emitter<TcpSocketEvents>();
  readonly remoteAddress: string;
  readonly remotePort: number;
  readonly localAddress: string;
  readonly localPort: number;

  /** With `reusesReadBuffer` the socket's reads come through `received`, not its data events. */
  constructor(
    private readonly socket: Socket,
    readonly reusesReadBuffer = false,
  ) {
    // Read once and kept, because node can report undefined for these after the socket is
    // destroyed.
    this.remoteAddress = socket.remoteAddress ?? "";
    this.remotePort = socket.remotePort ?? 0;
    this.localAddress = socket.localAddress ?? "";
    this.localPort = socket.localPort ?? 0;
    if (!reusesReadBuffer)
      socket.on("data", (chunk: Buffer) => {
        // A view of just this chunk's range, without a copy. A small Buffer may sit inside a
        // larger shared ArrayBuffer, so the offset and length matter: 10 bytes at offset 64 must
        // give bytes 64 to 73, not the whole pool.
        this.events.emit("data", new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      });
    socket.on("end", () => this.events.emit("end"));
    // Node throws an error event that has no listener, so this one must stay attached for the
    // socket's whole life.
    socket.on("error", (error) => this.events.emit("error", error));
    socket.on("close", (hadError) => {
      this.events.emit("close", hadError);
      // Listeners go only after close has been passed on; clearing them first would lose that last
      // event.
      this.events.removeAll();
    });
  }

  write(bytes: Uint8Array, done?: () => void): void {
    if (this.socket.destroyed || this.socket.writableEnded) {
      // The bytes are dropped, yet the caller still gets its callback, deferred so that it is not
      // re-entered from inside write.
      if (done) queueMicrotask(done);
      return;
    }
    // node:net runs a write's callback once, when its bytes are out or, with an error, when the socket fails
    // or is destroyed first.
    if (done === undefined) this.socket.write(bytes);
    else this.socket.write(bytes, () => done());
  }

  setNoDelay(noDelay: boolean): void {
    this.socket.setNoDelay(noDelay);
  }

  bufferedAmount(): number {
    return this.socket.writableLength;
  }

  end(): void {
    this.socket.end();
  }

  destroy(): void {
    this.socket.destroy();
  }

  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  on<K extends keyof TcpSocketEvents>(event: K, listener: (...args: TcpSocketEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  /**
   * Called by the onread callback in connect. The view points into the reused buffer, so the next
   * read overwrites what it shows.
   */
  received(bytes: Uint8Array): void {
    this.events.emit("data", bytes);
  }
}

class NodeTcpServer implements TcpServer {
  private readonly connections = new Emitter<{ connection: [TcpSocket] }>();
  private readonly events = new Emitter<TcpServerEvents>();
  private closed = false;

  constructor(
    private readonly server: Server,
    readonly address: string,
    readonly port: number,
  ) {
    server.on("connection", (socket) => {
      socket.setNoDelay(true);
      // With nobody to take ownership, an accepted connection is destroyed at once rather than
      // left open and unread.
      if (this.connections.listenerCount("connection") === 0) {
        socket.destroy();
        return;
      }
      this.connections.emit("connection", new NodeTcpSocket(socket));
    });
    server.on("error", (error) => this.events.emit("error", error));
  }

  onConnection(listener: (socket: TcpSocket) => void): () => void {
    return this.connections.on("connection", listener);
  }

  on<K extends keyof TcpServerEvents>(event: K, listener: (...args: TcpServerEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  /**
   * Stops listening at once and reports `close`; node:net's own close event would wait for every accepted
   * connection to end.
   */
  async close(): Promise<void> {
    // Removing the listeners first means a connection node still delivers during the shutdown
    // meets the zero-listener check and is destroyed.
    this.connections.removeAll();
    if (this.server.listening) this.server.close();
    if (this.closed) return;
    // Set before emitting, so a second close, even one made by a close listener, does not report
    // the event again.
    this.closed = true;
    this.events.emit("close");
    this.events.removeAll();
  }
}

/** TCP over node:net; sockets have Nagle's algorithm off unless asked otherwise. */
export function createNodeTcp(): TcpPlatform {
  return {
    isAscii,
    connect({ host, port, noDelay = true, reuseReadBuffer = false }) {
      return new Promise((resolve, reject) => {
        // Stays undefined until the connect event, because the onread callback has to be given to
        // node before the wrapper can exist.
        let reader: NodeTcpSocket | undefined;
        const buffer = reuseReadBuffer ? new Uint8Array(READ_BUFFER_BYTES) : undefined;
        const socket = netConnect({
          host,
          port,
          ...(buffer && {
            onread: {
              buffer,
              callback: (bytes: number) => {
                // Node passes the number of bytes it read into the buffer: after a read of 1,500
                // bytes, listeners get a view of the first 1,500 of 131,072. Returning true keeps
                // the reading going; false would pause the socket.
                reader?.received(buffer.subarray(0, bytes));
                return true;
              },
            },
          }),
        });
        const onError = (error: Error) => {
          socket.destroy();
          reject(new Error(`TCP connection to ${host}:${port} failed: ${error.message}`, { cause: error }));
        };
        socket.once("error", onError);
        socket.once("connect", () => {
          // The wrapper built below attaches its own error listener in the same turn, so no error
          // can slip in between the two.
          socket.off("error", onError);
          socket.setNoDelay(noDelay);
          reader = new NodeTcpSocket(socket, reuseReadBuffer);
          resolve(reader);
        });
      });
    },
    listen({ host, port }: TcpListenOptions) {
      return new Promise((resolve, reject) => {
        const server = createServer();
        server.once("error", reject);
        server.listen({ host, port }, () => {
          server.off("error", reject);
          const bound = server.address();
          // Node gives a string for a pipe and null when the server is not listening; neither has
          // a port to report.
          if (bound === null || typeof bound === "string") {
            server.close();
            reject(new Error("The TCP server has no network address"));
            return;
          }
          resolve(new NodeTcpServer(server, bound.address, bound.port));
        });
      });
    },
  };
}
