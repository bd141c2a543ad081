/*
 * Draws a set of JPEG frames and serves them over HTTP as an endless multipart stream. The frames
 * are encoded up front and held in memory, so serving only writes buffers. Each request gets its
 * own position in the list and its own pacing, taken from the fps parameter, while the frames and
 * the sent counter are shared by all connections. The stream ends when the client disconnects or
 * stop is called.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createCanvas } from "@napi-rs/canvas";

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const BOUNDARY = "frame";

/**
 * Distinct 640 x 480 JPEG frames: a gradient scene with a moving bar and a frame number under sensor-like
 * noise, which keeps the frames near the size of a real camera's.
 */
export async function benchFrames(count: number): Promise<Buffer[]> {
  const frames: Buffer[] = [];
  for (let index = 0; index < count; index++) {
    const canvas = createCanvas(FRAME_WIDTH, FRAME_HEIGHT);
    const context = canvas.getContext("2d");
    const sky = context.createLinearGradient(0, 0, 0, FRAME_HEIGHT);
    sky.addColorStop(0, "#47607a");
    sky.addColorStop(1, "#a89c86");
    context.fillStyle = sky;
    context.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
    context.fillStyle = "#d9534f";
    // The bar moves 20 pixels per frame and starts half outside the left edge: frame 0 puts it at
    // -40, frame 5 at 60. Its position repeats after 32 frames.
    context.fillRect(((index * 20) % FRAME_WIDTH) - 40, 150, 80, 220);
    context.fillStyle = "#ffffff";
    context.font = "48px sans-serif";
    context.fillText(`frame ${index}`, 24, 64);
    const image = context.getImageData(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
    // Adds an offset between -14 and 14 to each colour byte and skips every fourth byte, the
    // alpha, so the picture stays opaque. The offset depends only on position and frame index: in
    // frame 0, byte 1 gets 7919 % 29 - 14 = -12. Sums outside 0 to 255 are clamped by the pixel
    // array.
    for (let at = 0; at < image.data.length; at++) {
      if (at % 4 !== 3) image.data[at] = (image.data[at] ?? 0) + ((at * 7919 + index * 104729) % 29) - 14;
    }
    context.putImageData(image, 0, 0);
    frames.push(await canvas.encode("jpeg", 75));
  }
  return frames;
}

/**
 * An MJPEG server on the given address. `/stream?fps=N` sends N frames a second; `/stream?fps=max` sends
 * the next frame as soon as the socket has taken the last one.
 */
export class FrameSource {
  sent = 0;

  private constructor(
    private readonly server: Server,
    private readonly frames: Buffer[],
  ) {}

  static async start(host: string, frames: Buffer[]): Promise<FrameSource> {
    const server = createServer();
    const source = new FrameSource(server, frames);
    server.on("request", (request, response) => {
      const fps = new URL(request.url ?? "/", "http://source").searchParams.get("fps") ?? "max";
      response.writeHead(200, {
        "Content-Type": `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
        "Cache-Control": "no-cache",
      });
      // An interval of 0 means unpaced; 30 frames a second gives about 33 ms between frames.
      source.serve(response, fps === "max" ? 0 : 1000 / Number(fps));
    });
    // Port 0 lets the system choose a free port, which the port getter can read only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    return source;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    // The streams never end by themselves and close waits for open connections, so these are cut
    // first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(response: ServerResponse, intervalMs: number): void {
    let index = 0;
    let timer: NodeJS.Timeout | undefined;
    let stopped = false;
    response.on("close", () => {
      // Clearing the timer does not cancel a call already queued by setImmediate or waiting for
      // drain, so the flag stops those.
      stopped = true;
      clearTimeout(timer);
    });
    const next = () => {
      if (stopped) return;
      // The list is repeated without end: with 30 frames, the 31st one sent is frame 0 again.
      const frame = this.frames[index++ % this.frames.length] as Buffer;
      this.sent++;
      const head = `--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${frame.length}\r\n\r\n`;
      response.write(head);
      // An unpaced stream goes on at once while the socket accepts data, through setImmediate so
      // that other events get their turn. When write returns false it waits for drain, which keeps
      // frames from piling up in memory.
      const drained = response.write(Buffer.concat([frame, Buffer.from("\r\n")]));
      if (intervalMs > 0) timer = setTimeout(next, intervalMs);
      else if (drained) setImmediate(next);
      else response.once("drain", next);
    };
    next();
  }
}
