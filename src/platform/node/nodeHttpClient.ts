import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from "../http.ts";

export interface NodeHttpClientOptions {
  /** False hands redirects to the caller as they are; true unless set. */
  followRedirects?: boolean;
  /** Runs before the request and before every redirect it follows; throwing refuses that URL. */
  checkUrl?: (url: string) => void;
}

const MAX_REDIRECTS = 5;

/** Outbound HTTP over node:http and node:https, any port allowed. */
export function createNodeHttpClient(options: NodeHttpClientOptions = {}): HttpClient {
  const follow = options.followRedirects !== false;
  return {
    async request(first: HttpRequest): Promise<HttpResponse> {
      let request = first;
      for (let hop = 0; ; hop++) {
        options.checkUrl?.(request.url);
        const response = await send(request);
        const location = response.headers.location;
        if (!follow || location === undefined || response.status < 300 || response.status > 399)
          return response;
        if (hop >= MAX_REDIRECTS) {
          throw new Error(`HTTP ${first.method} ${first.url} redirected more than ${MAX_REDIRECTS} times`);
        }
        request = redirected(request, response.status, new URL(location, request.url).href);
      }
    },
  };
}

/** Headers that carry credentials; a redirect to another origin drops them, as browsers do. */
const CREDENTIAL_HEADERS = new Set(["authorization", "cookie", "proxy-authorization"]);

/** The method, body and headers a redirect keeps, as browsers do. */
function redirected(request: HttpRequest, status: number, url: string): HttpRequest {
  const headers =
    new URL(url).origin === new URL(request.url).origin
      ? request.headers
      : Object.fromEntries(
          Object.entries(request.headers ?? {}).filter(
            ([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()),
          ),
        );
  if (status === 307 || status === 308) return { ...request, url, headers };
  const { body: _body, ...rest } = request;
  return { ...rest, url, headers, method: request.method === "HEAD" ? "HEAD" : "GET" };
}

function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      reject(new Error(`"${request.url}" is not a valid URL`));
      return;
    }
    const requestFn =
      url.protocol === "https:" ? httpsRequest : url.protocol === "http:" ? httpRequest : undefined;
    if (!requestFn) {
      reject(new Error(`HTTP ${request.method} ${request.url} failed: unsupported protocol ${url.protocol}`));
      return;
    }
    const body = typeof request.body === "string" ? new TextEncoder().encode(request.body) : request.body;
    const headers: HttpHeaders = { ...request.headers };
    if (body !== undefined) headers["content-length"] = String(body.byteLength);
    const outgoing = requestFn(
      url,
      { method: request.method, headers, signal: request.signal },
      (incoming) => {
        collect(incoming, request).then(resolve, reject);
      },
    );
    outgoing.on("error", (error) => {
      if (error.name === "AbortError") reject(error);
      else
        reject(new Error(`HTTP ${request.method} ${request.url} failed: ${error.message}`, { cause: error }));
    });
    outgoing.end(body);
  });
}

function collect(incoming: IncomingMessage, request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const lengthHeader = incoming.headers["content-length"];
    const total = lengthHeader === undefined ? -1 : Number(lengthHeader);
    const chunks: Uint8Array[] = [];
    let received = 0;
    incoming.on("data", (chunk: Buffer) => {
      chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      received += chunk.byteLength;
      request.onDownloadProgress?.(received, total);
    });
    incoming.on("error", (error) => {
      reject(
        new Error(`HTTP ${request.method} ${request.url} failed while reading: ${error.message}`, {
          cause: error,
        }),
      );
    });
    incoming.on("end", () => {
      const body = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        body.set(chunk, offset);
        offset += chunk.byteLength;
      }
      const headers: HttpHeaders = {};
      for (const [name, value] of Object.entries(incoming.headers)) {
        if (value !== undefined)
          headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
      }
      resolve({ status: incoming.statusCode ?? 0, statusText: incoming.statusMessage ?? "", headers, body });
    });
  });
}
