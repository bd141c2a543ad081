/** The page's end of the WebSocket ceiling: the browser's own WebSocket against a plain Node server. */

import { pause } from "./pause.ts";

const HIGH_WATER_BYTES = 4 * 1024 * 1024;
const SENDS_PER_TURN = 256;

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.binaryType = "arraybuffer";
    socket.onopen = () => resolve(socket);
    socket.onerror = () => reject(new Error(`The ceiling server at ${url} could not be reached`));
  });
}

/** Seconds from the first send until the server has counted `count` messages of `size` bytes. */
export async function pageSends(url: string, size: number, count: number): Promise<number> {
  const socket = await open(url);
  try {
    const counted = new Promise<void>((resolve) => {
      socket.onmessage = () => resolve();
    });
    socket.send(`receive ${count}`);
    const message = new Uint8Array(size).fill(120);
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      while (socket.bufferedAmount > HIGH_WATER_BYTES) await pause();
      socket.send(message);
      if (i % SENDS_PER_TURN === SENDS_PER_TURN - 1) await pause();
    }
    await counted;
    return (performance.now() - started) / 1000;
  } finally {
    socket.close();
  }
}

/** Seconds from asking until `count` messages of `size` bytes have arrived from the server. */
export async function pageReceives(url: string, size: number, count: number): Promise<number> {
  const socket = await open(url);
  try {
    let started = 0;
    const arrived = new Promise<void>((resolve, reject) => {
      let received = 0;
      socket.onmessage = (event: MessageEvent<ArrayBuffer>) => {
        if (event.data.byteLength !== size)
          reject(new Error(`A message of ${event.data.byteLength} bytes arrived`));
        received += 1;
        if (received === count) resolve();
      };
    });
    started = performance.now();
    socket.send(`send ${size} ${count}`);
    await arrived;
    return (performance.now() - started) / 1000;
  } finally {
    socket.close();
  }
}
