import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { type BenchBrowserPage, callBenchPage } from "./browserPage.ts";
import { markdown } from "./tables.ts";

const HIGH_WATER_BYTES = 4 * 1024 * 1024;
const LOW_WATER_BYTES = 1024 * 1024;
const CASES = [
  { label: "16 B", size: 16, count: 200_000 },
  { label: "1 MiB", size: 1024 * 1024, count: 500 },
];

/** Sends `count` messages of `size` bytes flat out, waiting while more than the high mark is queued. */
async function sendFlatOut(socket: WebSocket, size: number, count: number): Promise<void> {
  const message = Buffer.alloc(size, 120);
  let drained: (() => void) | undefined;
  const afterSend = (error?: Error) => {
    if (drained && (error !== undefined || socket.bufferedAmount <= LOW_WATER_BYTES)) drained();
  };
  for (let i = 0; i < count; i++) {
    socket.send(message, afterSend);
    if (socket.bufferedAmount <= HIGH_WATER_BYTES) continue;
    await new Promise<void>((resolve) => {
      drained = resolve;
    });
    drained = undefined;
  }
}

/** Answers the page: `send <size> <count>` streams to it, `receive <count>` counts and then says so. */
function serve(socket: WebSocket): void {
  let expected = 0;
  let received = 0;
  socket.on("message", (data, isBinary) => {
    if (isBinary) {
      received += 1;
      if (received === expected) socket.send("counted");
      return;
    }
    const [verb, first, second] = String(data).split(" ");
    if (verb === "receive") expected = Number(first);
    else if (verb === "send")
      sendFlatOut(socket, Number(first), Number(second)).catch(() => socket.terminate());
  });
}

/**
 * What the browser's WebSocket carries at all on this machine: the page against a plain Node server on
 * loopback (deflate off), flat out in each direction; printed beside the channel's figures of the same run.
 */
export async function webSocketCeiling(page: BenchBrowserPage): Promise<string> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0, perMessageDeflate: false });
  server.on("connection", serve);
  await new Promise<void>((resolve) => server.once("listening", resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const rows = [
      ["message", "page sends msg/s", "page sends MB/s", "page receives msg/s", "page receives MB/s"],
    ];
    for (const { label, size, count } of CASES) {
      const sending = await callBenchPage(page, "webSocketSends", url, size, count);
      const receiving = await callBenchPage(page, "webSocketReceives", url, size, count);
      const cells = (seconds: number) => [
        Math.round(count / seconds).toLocaleString("en-US"),
        ((count * size) / seconds / 1e6).toFixed(1),
      ];
      rows.push([label, ...cells(sending), ...cells(receiving)]);
    }
    return markdown(rows);
  } finally {
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
