/** Delivers animation frames; a callback gets the frame's time in milliseconds. */
export interface FrameScheduler {
  requestFrame(callback: (timeMs: number) => void): () => void;
}

const browserFrames: FrameScheduler = {
  requestFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

let current: FrameScheduler = browserFrames;
const afterFrame: (() => void)[] = [];
let afterFrameRequested = false;

export function frameScheduler(): FrameScheduler {
  return current;
}

/** Replaces the frame source (tests); `undefined` returns to the browser's frames. */
export function setFrameScheduler(scheduler: FrameScheduler | undefined): void {
  current = scheduler ?? browserFrames;
  afterFrame.length = 0;
  afterFrameRequested = false;
}

/** Runs the callback once, right after the next frame. */
export function addPostFrameCallback(callback: () => void): void {
  afterFrame.push(callback);
  if (afterFrameRequested) return;
  afterFrameRequested = true;
  current.requestFrame(() => {
    afterFrameRequested = false;
    for (const queued of afterFrame.splice(0)) queued();
  });
}
