import { connect, createServer } from "node:net";
import { nowMicros } from "./payload.ts";
import { emptyResult } from "./result.ts";

// usage: rawTcp.ts receive <count> <payload bytes>   prints "ready <port>", then the result line
//        rawTcp.ts send <port> <count> <payload bytes>
// The ceiling for the ROS clients: length-prefixed frames of the same size over one loopback socket between
// two Node processes, the sender waiting at the same 4 MiB of unsent bytes.
const [mode, ...args] = process.argv.slice(2);
const BACKPRESSURE_BYTES = 4 * 1024 * 1024;

function receive(count: number, size: number): void {
  const frameBytes = size + 8;
  const total = count * frameBytes;
  const result = emptyResult();
  let seen = 0;
  const server = createServer((socket) => {
    socket.on("data", (chunk) => {
      const now = nowMicros();
      if (seen < frameBytes && seen + chunk.byteLength >= frameBytes) result.firstMicros = now;
      seen += chunk.byteLength;
      if (seen >= total) {
        result.lastMicros = now;
        result.received = count;
        result.bytes = count * size;
        console.log(JSON.stringify(result));
        socket.destroy();
        server.close();
      }
    });
  });
  server.listen(0, "127.0.0.1", () => {
    const address = server.address();
    console.log(`ready ${typeof address === "object" && address ? address.port : 0}`);
  });
}

function send(port: number, count: number, size: number): void {
  const frame = Buffer.alloc(size + 8, "x");
  frame.writeUInt32LE(size + 4, 0);
  frame.writeUInt32LE(size, 4);
  const socket = connect({ host: "127.0.0.1", port, noDelay: true }, () => {
    let sent = 0;
    const pump = () => {
      while (sent < count && socket.writableLength <= BACKPRESSURE_BYTES) {
        socket.write(frame);
        sent++;
      }
      if (sent < count) setImmediate(pump);
      else socket.end();
    };
    pump();
  });
  socket.on("error", (error) => {
    console.error(error.message);
    process.exit(1);
  });
}

if (mode === "receive") receive(Number(args[0]), Number(args[1]));
else if (mode === "send") send(Number(args[0]), Number(args[1]), Number(args[2]));
else throw new Error(`rawTcp.ts: unknown mode ${mode}`);
