import { createRoot } from "react-dom/client";
import { setPlatform } from "../../../src/platform/platform.ts";
import { connectWebPlatform } from "../../../src/platform/web/createWebPlatform.ts";
import { MjpegView } from "../../../src/toolkit/video/MjpegView.tsx";

/** What the benchmark reads: frames painted and, per frame, the time from its arrival to its paint. */
export interface CameraBench {
  painted: number;
  arrivalToPaintMs: number[];
  errors: string[];
  reset(): void;
}

declare global {
  interface Window {
    cameraBench?: CameraBench;
  }
}

const bench: CameraBench = {
  painted: 0,
  arrivalToPaintMs: [],
  errors: [],
  reset() {
    bench.painted = 0;
    bench.arrivalToPaintMs = [];
  },
};

/** The frame drawn now is on screen when the next animation frame starts. */
function onFrameShown(arrivedAt: number): void {
  requestAnimationFrame(() => {
    bench.painted++;
    bench.arrivalToPaintMs.push(performance.now() - arrivedAt);
  });
}

const web = await connectWebPlatform({ onExit: () => {} });
setPlatform(web.platform);
window.cameraBench = bench;
const url = new URLSearchParams(location.search).get("stream") ?? "";
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <MjpegView
      url={url}
      height={480}
      width="aspect"
      timeoutMs={5000}
      loading={null}
      error={<p>failed</p>}
      onError={(error) => bench.errors.push(error.message)}
      onFrameShown={onFrameShown}
    />,
  );
}
