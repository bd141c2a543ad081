const yielded = new MessageChannel();
const waiting: Array<() => void> = [];
yielded.port1.onmessage = () => waiting.shift()?.();

/** Lets the event loop run (socket events included) without the clamped delay of a zero timeout. */
export const pause = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    yielded.port2.postMessage(null);
  });
