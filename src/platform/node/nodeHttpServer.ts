import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { errorMessage } from "../errorMessage.ts";
import type {
  HttpHandler,
  HttpHeaders,
  HttpServer,
  HttpServerListenOptions,
  HttpServerPlatform,
} from "../http.ts";

/** Request bodies above this are refused with 413 rather than held in memory. */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** Answers still being written when the server closes get this long before their connections drop. */
const CLOSE_GRACE_MS = 1000;

class BodyTooLargeError extends Error {}

function readBody(request: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      if (size > MAX_BODY_BYTES) return;
      size += chunk.byteLength;
      if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
        reject(new BodyTooLargeError(`Request body above ${MAX_BODY_BYTES} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => {
      const body = Buffer.concat(chunks);
      resolve(new Uint8Array(body.buffer, body.byteOffset, body.byteLength));
    });
    request.on("error", reject);
  });
}

function headersOf(request: IncomingMessage): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function send(
  response: ServerResponse,
  status: number,
  headers: HttpHeaders,
  body: Uint8Array | string,
): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : Buffer.from(body);
  response.writeHead(status, { ...headers, "Content-Length": String(bytes.byteLength) });
  response.end(bytes);
}

async function serve(
  handler: HttpHandler,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  let body: Uint8Array;
  try {
    body = await readBody(request);
  } catch (error) {
    if (error instanceof BodyTooLargeError && !response.headersSent) {
      send(response, 413, { "Content-Type": "text/plain", Connection: "close" }, error.message);
    }
    return;
  }
  try {
    const answer = await handler({
      method: request.method ?? "GET",
      url: request.url ?? "/",
      headers: headersOf(request),
      body,
      remoteAddress: request.socket.remoteAddress ?? "",
    });
    send(response, answer.status, answer.headers ?? {}, answer.body);
  } catch (error) {
    const message = errorMessage(error);
    if (!response.headersSent) send(response, 500, { "Content-Type": "text/plain" }, message);
    else response.destroy();
  }
}

/** An HTTP/1.1 server over node:http; `close` also ends keep-alive connections. */
export function createNodeHttpServer(): HttpServerPlatform {
  return {
    listen({ host, port }: HttpServerListenOptions, handler: HttpHandler): Promise<HttpServer> {
      return new Promise((resolve, reject) => {
        const server = createServer((request, response) => {
          void serve(handler, request, response);
        });
        server.once("error", reject);
        server.listen({ host, port }, () => {
          server.off("error", reject);
          server.on("error", () => {});
          const bound = server.address();
          if (bound === null || typeof bound === "string") {
            server.close();
            reject(new Error("The HTTP server has no network address"));
            return;
          }
          resolve({
            address: bound.address,
            port: bound.port,
            close: () =>
              new Promise<void>((done) => {
                const force = setTimeout(() => server.closeAllConnections(), CLOSE_GRACE_MS);
                server.close(() => {
                  clearTimeout(force);
                  done();
                });
                server.closeIdleConnections();
              }),
          });
        });
      });
    },
  };
}
