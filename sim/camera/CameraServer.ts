/*
 * Serves a live JPEG stream over HTTP, with one timer and one drawing shared by the open streams.
 * A request for the stream is recorded first and then joins the set, even the ones refused because
 * the camera is off being recorded. The first stream starts the timer and the last one to leave
 * stops it. Each tick asks the picture callback for one JPEG and writes the same bytes to the
 * streams that aren't too far behind.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { CommandRecord } from "../CommandRecord.ts";

const BOUNDARY = "frame";
const FRAME_MS = 100;
/** A client that has this much unsent skips frames until it has caught up. */
const MAX_BUFFERED = 1024 * 1024;

/**
 * The robot camera's MJPEG stream: GET /stream answers multipart/x-mixed-replace with one JPEG part per
 * frame, ten a second, for as long as the client stays. Stopping the camera ends the open streams and
 * answers 503 until it is on again.
 */
export class CameraServer {
  private readonly streams = new Set<ServerResponse>();
  private timer: NodeJS.Timeout | undefined;
  private drawing = false;
  on = true;

  private constructor(
    private readonly server: Server,
    private readonly picture: () => Promise<Buffer>,
    private readonly onError: (text: string) => void,
  ) {}

  static async start(
    host: string,
    port: number,
    record: CommandRecord,
    picture: () => Promise<Buffer>,
    onError: (text: string) => void,
  ): Promise<CameraServer> {
    // The request handler needs the camera and the camera needs the server, so the variable comes
    // first and is filled once the server listens.
    let camera: CameraServer | undefined;
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? "/", "http://camera");
      if (request.method !== "GET" || url.pathname !== "/stream") {
        response.writeHead(404, { "content-type": "text/plain" }).end("Unknown stream\n");
        return;
      }
      record.add("camera", url.pathname, Object.fromEntries(url.searchParams));
      camera?.open(response);
    });
    await new Promise<void>((resolve, reject) => {
      // A port already in use rejects start with the listen error, so the caller can try another.
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
    camera = new CameraServer(server, picture, onError);
    return camera;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get streamCount(): number {
    return this.streams.size;
  }

  setOn(on: boolean): void {
    this.on = on;
    if (!on) {
      // The close handlers of these streams run as well; deleting an absent stream and clearing a
      // cleared timer do nothing.
      for (const stream of this.streams) stream.destroy();
      this.streams.clear();
      this.stopFrames();
    }
  }

  private open(response: ServerResponse): void {
    if (!this.on) {
      response.writeHead(503, { "content-type": "text/plain" }).end("The camera is off\n");
      return;
    }
    response.writeHead(200, {
      "content-type": `multipart/x-mixed-replace;boundary=${BOUNDARY}`,
      "cache-control": "no-cache, no-store",
      connection: "close",
    });
    this.streams.add(response);
    response.on("close", () => {
      this.streams.delete(response);
      if (this.streams.size === 0) this.stopFrames();
    });
    // Starts a timer only when none runs, so a second client doesn't double the frame rate.
    this.timer ??= setInterval(() => void this.frame(), FRAME_MS);
    // Draws at once, so a new client needn't wait for the first tick.
    void this.frame();
  }

  private async frame(): Promise<void> {
    // Skips a tick while a drawing is under way: if one takes 250 ms, the ticks at 100 and 200 ms
    // return here and the next drawing starts at 300 ms.
    if (this.drawing || this.streams.size === 0) return;
    this.drawing = true;
    try {
      const jpeg = await this.picture();
      const head = `--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`;
      // The set is read after the await, so clients that left during the drawing are gone and
      // those that joined get this frame.
      for (const stream of this.streams) {
        // Checked before the three writes, so a slow client misses whole parts and never gets half
        // of one.
        if (stream.writableLength > MAX_BUFFERED) continue;
        stream.write(head);
        stream.write(jpeg);
        stream.write("\r\n");
      }
    } catch (error) {
      this.onError(`camera: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.drawing = false;
    }
  }

  private stopFrames(): void {
    clearInterval(this.timer);
    // Must be reset, or the ??= in open would find the old handle and start no new timer.
    this.timer = undefined;
  }

  close(): Promise<void> {
    this.stopFrames();
    // Streams stay open until the client leaves, so without this the close below could wait for
    // them indefinitely.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
