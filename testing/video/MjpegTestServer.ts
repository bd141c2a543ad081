import { createServer, type Server, type Socket } from "node:net";

/** One client connection of the test server. */
export interface MjpegClient {
  /** The request's head as received, up to the empty line. */
  readonly request: string;
  readonly socket: Socket;
  /** Resolves when the client has closed or lost the connection. */
  readonly closed: Promise<void>;
  write(bytes: string | Uint8Array): void;
}

/**
 * A TCP server on 127.0.0.1 that hands each connection's parsed request to the test, which then writes
 * whatever answer it wants: a proper stream, a broken one, or nothing at all.
 */
export class MjpegTestServer {
  readonly clients: MjpegClient[] = [];
  private readonly waiting: ((client: MjpegClient) => void)[] = [];
  private handedOut = 0;
  /** Every connection accepted, whether or not a request came on it. */
  readonly sockets: Socket[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(): Promise<MjpegTestServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const started = new MjpegTestServer(server, port);
    server.on("connection", (socket) => started.accept(socket));
    return started;
  }

  url(path = "/stream?type=t"): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  /** The next client whose request has arrived (one that already came is handed out first). */
  nextClient(): Promise<MjpegClient> {
    const ready = this.clients[this.handedOut];
    if (ready) {
      this.handedOut++;
      return Promise.resolve(ready);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  openConnections(): number {
    return this.sockets.filter((socket) => !socket.destroyed).length;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.push(socket);
    let received = "";
    const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    socket.on("error", () => {});
    const onData = (chunk: Buffer) => {
      received += chunk.toString("latin1");
      const end = received.indexOf("\r\n\r\n");
      if (end < 0) return;
      socket.off("data", onData);
      const client: MjpegClient = {
        request: received.slice(0, end),
        socket,
        closed,
        write: (bytes) => {
          if (!socket.destroyed) socket.write(bytes);
        },
      };
      this.clients.push(client);
      const waiter = this.waiting.shift();
      if (waiter) {
        this.handedOut++;
        waiter(client);
      }
    };
    socket.on("data", onData);
  }
}

/** The response head of an MJPEG stream with the given boundary. */
export function streamHead(boundary = "frame", extraHeaders = ""): string {
  return `HTTP/1.1 200 OK\r\nContent-Type: multipart/x-mixed-replace; boundary=${boundary}\r\n${extraHeaders}\r\n`;
}

/** One part of the stream; with `length` false the part has no Content-Length. */
export function streamPart(frame: Uint8Array, { boundary = "frame", length = true } = {}): Uint8Array {
  const head = `--${boundary}\r\nContent-Type: image/jpeg\r\n${length ? `Content-Length: ${frame.length}\r\n` : ""}\r\n`;
  return Buffer.concat([Buffer.from(head, "latin1"), frame, Buffer.from("\r\n", "latin1")]);
}
