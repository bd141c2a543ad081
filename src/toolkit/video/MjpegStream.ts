import type { Clock, TimerHandle } from "../../platform/clock.ts";
import type { TcpPlatform, TcpSocket } from "../../platform/tcp.ts";
import { asciiBytes, ByteQueue } from "./bytes.ts";
import { ChunkedDecoder } from "./ChunkedDecoder.ts";
import { MultipartReader } from "./MultipartReader.ts";
import { multipartBoundary, takeResponseHead } from "./responseHead.ts";

export interface MjpegStreamOptions {
  /** An http: URL of the stream. */
  url: string;
  tcp: TcpPlatform;
  clock: Clock;
  /** How long the connection, the answer and each frame may take, first frame included. */
  timeoutMs: number;
  /** Each complete frame's bytes, as they arrive. */
  onFrame: (jpeg: Uint8Array) => void;
  /** Called once, when the stream fails for good; the connection is closed by then. */
  onError: (error: Error) => void;
}

interface Target {
  host: string;
  port: number;
  /** Path and query as sent in the request line. */
  resource: string;
  /** The Host header's value. */
  authority: string;
}

function targetOf(url: string): Target {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The camera address "${url}" is not a URL`);
  }
  if (parsed.protocol !== "http:") throw new Error(`The camera address "${url}" is not an http: URL`);
  const host = parsed.hostname.startsWith("[") ? parsed.hostname.slice(1, -1) : parsed.hostname;
  return {
    host,
    port: parsed.port === "" ? 80 : Number(parsed.port),
    resource: `${parsed.pathname}${parsed.search}`,
    authority: parsed.host,
  };
}

/**
 * One MJPEG stream read over a TCP socket of the platform: an HTTP GET, then the frames of the
 * multipart answer, until `close` or the first failure. A failure is a refused or broken connection,
 * an answer that is not a multipart stream, the stream's end, or the time-out passing before the answer's
 * first frame or between two frames.
 */
export class MjpegStream {
  private socket: TcpSocket | null = null;
  private timer: TimerHandle | null = null;
  private closed = false;
  private readonly head = new ByteQueue();
  private chunked: ChunkedDecoder | null = null;
  private parts: MultipartReader | null = null;
  private stopListening: (() => void)[] = [];

  constructor(private readonly options: MjpegStreamOptions) {}

  /** Starts the request; failures reach `onError`, never the caller. */
  open(): void {
    let target: Target;
    try {
      target = targetOf(this.options.url);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.armTimer("The camera did not answer");
    this.options.tcp.connect({ host: target.host, port: target.port }).then(
      (socket) => this.onConnected(socket, target),
      (error: unknown) => this.fail(error),
    );
  }

  /** Ends the stream and its connection; no callback runs afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer) this.options.clock.clearTimeout(this.timer);
    this.timer = null;
    for (const stop of this.stopListening.splice(0)) stop();
    this.socket?.destroy();
    this.socket = null;
  }

  private onConnected(socket: TcpSocket, target: Target): void {
    if (this.closed) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    this.stopListening = [
      socket.on("data", (bytes) => this.onData(bytes)),
      socket.on("error", (error) => this.fail(error)),
      socket.on("close", () => this.fail(new Error("The camera closed the stream"))),
    ];
    socket.write(
      asciiBytes(`GET ${target.resource} HTTP/1.1\r\nHost: ${target.authority}\r\nConnection: close\r\n\r\n`),
    );
  }

  private onData(bytes: Uint8Array): void {
    if (this.closed) return;
    try {
      for (const frame of this.frames(bytes)) {
        if (this.closed) return;
        this.armTimer("The camera sent no frame");
        this.options.onFrame(frame);
      }
      if (this.parts?.ended || this.chunked?.ended) throw new Error("The camera ended the stream");
    } catch (error) {
      this.fail(error);
    }
  }

  private frames(bytes: Uint8Array): Uint8Array[] {
    if (!this.parts) {
      this.head.push(bytes);
      const head = takeResponseHead(this.head);
      if (!head) return [];
      if (head.status !== 200) {
        throw new Error(`The camera answered ${head.status} ${head.statusText}`.trim());
      }
      const contentType = head.headers.get("content-type") ?? "";
      const boundary = multipartBoundary(contentType);
      if (!boundary) throw new Error(`The camera sent ${contentType || "no content type"}, not a stream`);
      this.parts = new MultipartReader(boundary);
      if ((head.headers.get("transfer-encoding") ?? "").toLowerCase().includes("chunked")) {
        this.chunked = new ChunkedDecoder();
      }
      bytes = this.head.take(this.head.length);
    }
    const body = this.chunked ? this.chunked.feed(bytes) : [bytes];
    return body.flatMap((piece) => this.parts?.feed(piece) ?? []);
  }

  private armTimer(what: string): void {
    const { clock, timeoutMs } = this.options;
    if (this.timer) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.fail(new Error(`${what} within ${timeoutMs / 1000} s`));
    }, timeoutMs);
  }

  private fail(error: unknown): void {
    if (this.closed) return;
    this.close();
    this.options.onError(error instanceof Error ? error : new Error(String(error)));
  }
}
