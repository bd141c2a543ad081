import { createWriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import { errorMessage } from "../errorMessage.ts";
import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from "../http.ts";

export interface NodeHttpClientOptions {
  /** False hands redirects to the caller as they are; true unless set. */
  followRedirects?: boolean;
  /**
   * Runs before the request and before every redirect it follows; throwing refuses that URL. An address
   * it answers is where that request connects (the URL's host name still goes in the Host header).
   */
  checkUrl?: (url: string) => Promise<string | undefined>;
  /** Largest body held in memory; a larger answer fails the request. No bound unless set. */
  maxBodyBytes?: number;
  /** Largest body saved to a file (a request's `saveTo`); a larger answer fails it. No bound unless set. */
  maxFileBytes?: number;
  /** Where a `saveTo` path lies on disk; throwing refuses it. Without it, `saveTo` is refused. */
  filePath?: (saveTo: string) => Promise<string>;
}

const MAX_REDIRECTS = 5;
const MIB = 1024 * 1024;

/** Outbound HTTP over node:http and node:https, any port allowed. */
export function createNodeHttpClient(options: NodeHttpClientOptions = {}): HttpClient {
  const follow = options.followRedirects !== false;
  return {
    async request(first: HttpRequest): Promise<HttpResponse> {
      const savePath = await savePathOf(first, options);
      let request = first;
      for (let hop = 0; ; hop++) {
        const address = await options.checkUrl?.(request.url);
        const response = await send(request, address, savePath, options);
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

/** A lookup that answers `address` for any name, so the connection goes where the check allowed. */
function pinnedLookup(address: string): LookupFunction {
  const family = address.includes(":") ? 6 : 4;
  return (_name, lookupOptions, callback) => {
    if (lookupOptions.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

/** Where the body of a request with `saveTo` goes on disk, refused before anything is sent. */
async function savePathOf(request: HttpRequest, options: NodeHttpClientOptions): Promise<string | undefined> {
  if (request.saveTo === undefined) return undefined;
  if (!options.filePath) throw new Error("This HTTP client does not save answers to files");
  return options.filePath(request.saveTo);
}

function send(
  request: HttpRequest,
  address: string | undefined,
  savePath: string | undefined,
  options: NodeHttpClientOptions,
): Promise<HttpResponse> {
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
      {
        method: request.method,
        headers,
        signal: request.signal,
        ...(address === undefined ? {} : { lookup: pinnedLookup(address) }),
      },
      (incoming) => {
        collect(incoming, request, savePath, options).then(resolve, reject);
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

/** Where a body goes as it arrives. */
interface BodySink {
  /** False: the reader waits for `drain`. */
  write(chunk: Buffer): boolean;
  onDrain(listener: () => void): void;
  finish(): Promise<Uint8Array>;
  discard(): Promise<void>;
}

function memorySink(): BodySink {
  const chunks: Buffer[] = [];
  return {
    write(chunk) {
      chunks.push(chunk);
      return true;
    },
    onDrain() {},
    async finish() {
      const whole = Buffer.concat(chunks);
      return new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength);
    },
    async discard() {
      chunks.length = 0;
    },
  };
}

async function fileSink(path: string): Promise<BodySink> {
  const stream = createWriteStream(path);
  let failure: Error | undefined;
  stream.on("error", (error) => {
    failure = error;
  });
  await new Promise<void>((resolve, reject) => {
    stream.once("ready", resolve);
    stream.once("error", reject);
  });
  return {
    write: (chunk) => stream.write(chunk),
    onDrain: (listener) => stream.on("drain", listener),
    finish: () =>
      new Promise((resolve, reject) => {
        if (failure) {
          reject(failure);
          return;
        }
        stream.once("error", reject);
        stream.end(() => resolve(new Uint8Array(0)));
      }),
    async discard() {
      await new Promise<void>((resolve) => {
        if (stream.closed) resolve();
        else stream.once("close", () => resolve()).destroy();
      });
      await rm(path, { force: true });
    },
  };
}

/** A file system error in words that name the file as the caller did, never where it lies on disk. */
function saveFailure(request: HttpRequest, error: unknown): Error {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  return new Error(
    `HTTP ${request.method} ${request.url} could not be saved to "${request.saveTo}": ${code ?? "the file could not be written"}`,
    { cause: error },
  );
}

async function openSink(request: HttpRequest, savePath: string | undefined): Promise<BodySink> {
  if (savePath === undefined) return memorySink();
  return fileSink(savePath).catch((error: unknown) => {
    throw saveFailure(request, error);
  });
}

function headersOf(incoming: IncomingMessage): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

async function collect(
  incoming: IncomingMessage,
  request: HttpRequest,
  savePath: string | undefined,
  options: NodeHttpClientOptions,
): Promise<HttpResponse> {
  const what = `HTTP ${request.method} ${request.url}`;
  const limit = (savePath === undefined ? options.maxBodyBytes : options.maxFileBytes) ?? Infinity;
  const tooLarge = () =>
    new Error(
      savePath === undefined
        ? `${what} answered more than ${limit / MIB} MiB, too large to hold in memory; a download this large must be saved to a file`
        : `${what} answered more than ${limit / MIB} MiB, more than a download to a file may hold`,
    );
  const lengthHeader = incoming.headers["content-length"];
  const total = lengthHeader === undefined ? -1 : Number(lengthHeader);
  if (total > limit) {
    incoming.destroy();
    throw tooLarge();
  }
  let sink: BodySink;
  try {
    sink = await openSink(request, savePath);
  } catch (error) {
    incoming.destroy();
    throw error;
  }
  return new Promise((resolve, reject) => {
    let received = 0;
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      incoming.destroy();
      sink.discard().then(
        () => reject(error),
        () => reject(error),
      );
    };
    sink.onDrain(() => incoming.resume());
    incoming.on("data", (chunk: Buffer) => {
      if (failed) return;
      received += chunk.byteLength;
      if (received > limit) {
        fail(tooLarge());
        return;
      }
      if (!sink.write(chunk)) incoming.pause();
      request.onDownloadProgress?.(received, total);
    });
    incoming.on("error", (error) => {
      fail(new Error(`${what} failed while reading: ${error.message}`, { cause: error }));
    });
    incoming.on("close", () => {
      if (!incoming.complete) fail(new Error(`${what} failed: the answer ended early`));
    });
    incoming.on("end", () => {
      if (failed) return;
      sink.finish().then(
        (body) =>
          resolve({
            status: incoming.statusCode ?? 0,
            statusText: incoming.statusMessage ?? "",
            headers: headersOf(incoming),
            body,
          }),
        (error: unknown) => fail(new Error(`${what} could not be saved: ${errorMessage(error)}`)),
      );
    });
  });
}
