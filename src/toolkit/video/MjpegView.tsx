import { type ReactNode, useEffect, useRef, useState } from "react";
import { getPlatform } from "../../platform/platform.ts";
import { MjpegStream } from "./MjpegStream.ts";

/** Turns a frame's bytes into something a canvas can draw; the default decodes JPEG. */
export type FrameDecoder = (jpeg: Uint8Array) => Promise<ImageBitmap>;

const decodeJpeg: FrameDecoder = (jpeg) =>
  createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));

export interface MjpegViewProps {
  /** The stream's http: URL; empty for none, which counts as an error and fetches nothing. */
  url: string;
  /** The view's height in logical pixels. */
  height: number;
  /** "fill": frames stretch to the width the view is given; "aspect": the width follows the picture. */
  width: "fill" | "aspect";
  timeoutMs: number;
  /** Shown until the first frame. */
  loading: ReactNode;
  /** Shown once the stream has failed; it is not retried while the URL stays the same. */
  error: ReactNode;
  decode?: FrameDecoder;
  /** Hears every failure with its reason. */
  onError?: (error: Error) => void;
  /** Told after each frame is drawn, with the clock's monotonic time at which its last byte arrived. */
  onFrameShown?: (arrivedAt: number) => void;
}

type Phase = "loading" | "playing" | "failed";

/**
 * A live MJPEG stream drawn frame by frame on a canvas. The stream runs while the view shows the same
 * URL; a new URL, an empty one or leaving the view closes its connection. Frames that arrive while one
 * is being decoded replace each other, so a slow decoder shows the newest frame rather than a backlog.
 */
export function MjpegView({
  url,
  height,
  width,
  timeoutMs,
  loading,
  error,
  decode = decodeJpeg,
  onError,
  onFrameShown,
}: MjpegViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<Phase>(url === "" ? "failed" : "loading");
  const [aspect, setAspect] = useState(4 / 3);
  const reportError = useRef(onError);
  reportError.current = onError;
  const reportShown = useRef(onFrameShown);
  reportShown.current = onFrameShown;

  useEffect(() => {
    if (url === "") {
      setPhase("failed");
      reportError.current?.(new Error("The camera has no address"));
      return;
    }
    setPhase("loading");
    const { tcp, clock } = getPlatform();
    let pending: { jpeg: Uint8Array; arrivedAt: number } | null = null;
    let decoding = false;
    let stopped = false;
    const drawNext = () => {
      const frame = pending;
      if (stopped || decoding || !frame) return;
      pending = null;
      decoding = true;
      decode(frame.jpeg).then(
        (bitmap) => {
          decoding = false;
          if (stopped) {
            bitmap.close();
            return;
          }
          draw(canvas.current, bitmap);
          setAspect(bitmap.width / Math.max(1, bitmap.height));
          bitmap.close();
          setPhase("playing");
          reportShown.current?.(frame.arrivedAt);
          drawNext();
        },
        (reason: unknown) => {
          decoding = false;
          if (stopped) return;
          stream.close();
          fail(new Error(`A camera frame could not be decoded: ${String(reason)}`));
        },
      );
    };
    const fail = (reason: Error) => {
      stopped = true;
      setPhase("failed");
      reportError.current?.(reason);
    };
    const stream = new MjpegStream({
      url,
      tcp,
      clock,
      timeoutMs,
      onFrame: (jpeg) => {
        pending = { jpeg, arrivedAt: clock.monotonic() };
        drawNext();
      },
      onError: fail,
    });
    stream.open();
    return () => {
      stopped = true;
      stream.close();
    };
  }, [url, timeoutMs, decode]);

  const boxWidth = width === "fill" ? "100%" : height * aspect;
  return (
    <div data-video={phase} style={{ position: "relative", width: boxWidth, height }}>
      <canvas
        ref={canvas}
        style={{ display: phase === "playing" ? "block" : "none", width: "100%", height: "100%" }}
      />
      {phase !== "playing" && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {phase === "loading" ? loading : error}
        </div>
      )}
    </div>
  );
}

function draw(element: HTMLCanvasElement | null, bitmap: ImageBitmap): void {
  if (!element) return;
  if (element.width !== bitmap.width) element.width = bitmap.width;
  if (element.height !== bitmap.height) element.height = bitmap.height;
  element.getContext("2d")?.drawImage(bitmap, 0, 0);
}
