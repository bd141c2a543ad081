import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from "../http.ts";

export interface NodeHttpClientOptions {
  /** False hands redirects to the caller as they are; true unless set. */
  followRedirects?: boolean;
}

/** Outbound HTTP over the runtime's fetch. */
export function createNodeHttpClient(options: NodeHttpClientOptions = {}): HttpClient {
  const redirect = options.followRedirects === false ? "manual" : "follow";
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const init: RequestInit = { method: request.method, redirect };
      if (request.headers) init.headers = request.headers;
      if (request.body !== undefined) init.body = request.body as BodyInit;
      if (request.signal) init.signal = request.signal;
      let response: Response;
      try {
        response = await fetch(request.url, init);
      } catch (error) {
        if (error instanceof Error && error.name === "AbortError") throw error;
        const cause =
          error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : "";
        throw new Error(`HTTP ${request.method} ${request.url} failed${cause}`, { cause: error });
      }
      const headers: HttpHeaders = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await readBody(response, request.onDownloadProgress);
      return { status: response.status, statusText: response.statusText, headers, body };
    },
  };
}

async function readBody(
  response: Response,
  onProgress: HttpRequest["onDownloadProgress"],
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const lengthHeader = response.headers.get("content-length");
  const total = lengthHeader === null ? -1 : Number(lengthHeader);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  const body = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
