import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { errorMessage } from "../errorMessage.ts";
import type {
  HttpHandler,
  HttpHeaders,
  HttpServer,
  HttpServerListenOptions,
  HttpServerPlatform,
} from "../http.ts";

/**
 * Bounds of one server. The defaults fit the ROS node API, whose requests are a few kilobytes: a body is
 * parsed whole, so its size bounds the work one request can cost.
 */
export interface HttpServerLimits {
  /** Bodies above this are refused with 413 rather than held in memory. */
  maxBodyBytes: number;
  /** Requests served at once; any further one is answered 503 at once. */
  maxConcurrentRequests: number;
  /** A request whose headers and body have not all arrived this long after it began is dropped. */
  requestTimeoutMs: number;
}

const DEFAULT_LIMITS: HttpServerLimits = {
  maxBodyBytes: 1024 * 1024,
  maxConcurrentRequests: 16,
  requestTimeoutMs: 10_000,
};

/** Answers still being written when the server closes get this long before their connections drop. */
const CLOSE_GRACE_MS = 1000;

class BodyTooLargeError extends Error {}

function readBody(request: IncomingMessage, maxBytes: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new BodyTooLargeError(`Request body above ${maxBytes} bytes`);
    if (Number(request.headers["content-length"]) > maxBytes) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      if (size > maxBytes) return;
      size += chunk.byteLength;
      if (size > maxBytes) {
        chunks.length = 0;
        reject(tooLarge());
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

/** Answers at once; node:http reads the rest of the body and drops it, holding none of it. */
function refuse(response: ServerResponse, status: number, message: string): void {
  if (response.headersSent) response.destroy();
  else send(response, status, { "Content-Type": "text/plain" }, message);
}

async function serve(
  handler: HttpHandler,
  limits: HttpServerLimits,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  let body: Uint8Array;
  try {
    body = await readBody(request, limits.maxBodyBytes);
  } catch (error) {
    if (error instanceof BodyTooLargeError) refuse(response, 413, error.message);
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
export function createNodeHttpServer(bounds: Partial<HttpServerLimits> = {}): HttpServerPlatform {
  const limits = { ...DEFAULT_LIMITS, ...bounds };
  return {
    listen({ host, port }: HttpServerListenOptions, handler: HttpHandler): Promise<HttpServer> {
      return new Promise((resolve, reject) => {
        let inFlight = 0;
        const server = createServer(
          {
            requestTimeout: limits.requestTimeoutMs,
            headersTimeout: limits.requestTimeoutMs,
            connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
          },
          (request, response) => {
            if (inFlight >= limits.maxConcurrentRequests) {
              refuse(response, 503, `More than ${limits.maxConcurrentRequests} requests at once`);
              return;
            }
            inFlight++;
            response.on("close", () => inFlight--);
            void serve(handler, limits, request, response);
          },
        );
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
