import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Settings } from "../../src/settings/settings.ts";
import { freePort } from "../ros/freePort.ts";

/** A fixed answer of a path. */
export type FixedCloudAnswer =
  /** 200 with a successful envelope around the data. */
  | { kind: "success"; data: unknown }
  /** 200 with a failed envelope. */
  | { kind: "failure"; message: string; code?: string }
  /** Any status (5xx, 404 ...) with an optional JSON body. */
  | { kind: "status"; status: number; body?: unknown }
  /** 200 with a plain-text body. */
  | { kind: "text"; text: string }
  /** 200 with bytes sent in two parts, with or without their size (Content-Length). */
  | { kind: "file"; bytes: Uint8Array; sizeGiven?: boolean }
  /** Never answers; the request stays open until the client gives up or the fake stops. */
  | { kind: "hang" }
  /** Closes the connection without an answer. */
  | { kind: "reset" };

/** How the fake answers a path: always the same, or decided per request (a login that checks its code, say). */
export type CloudAnswer =
  FixedCloudAnswer | { kind: "compute"; answer: (request: ReceivedRequest) => FixedCloudAnswer };

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** The body read as JSON; undefined when it is empty or not JSON. */
  json: unknown;
}

/** Paths of the cloud, log service, bridge and token server that the app calls. */
export const CloudPaths = {
  checkVersion: "/korvane/login/checkVersion",
  getCode: "/korvane/login/getCode",
  login: "/korvane/login/dologin",
  uploadLog: "/tavrel/log/",
  dogs: "/controller/dogs",
  subscribeRobotStatus: "/controller/subscribeRobotStatus",
  queryMultiRobotStatus: "/controller/queryMultiRobotStatus",
  setDynamicParam: "/controller/setDynamicParam",
  getParam: "/controller/getParam",
  setVelocity: "/controller/setVelocity",
  doAction: "/controller/doAction",
  rtcToken: "/rtcToken",
} as const;

const DEFAULT_ANSWERS: Record<string, CloudAnswer> = {
  [CloudPaths.checkVersion]: { kind: "success", data: { version: "", url: "", content: "", flag: 0 } },
  [CloudPaths.getCode]: { kind: "success", data: null },
  [CloudPaths.login]: { kind: "success", data: 10001 },
  [CloudPaths.uploadLog]: { kind: "success", data: null },
  [CloudPaths.dogs]: { kind: "success", data: [] },
  [CloudPaths.subscribeRobotStatus]: { kind: "success", data: null },
  [CloudPaths.queryMultiRobotStatus]: { kind: "success", data: {} },
  [CloudPaths.setDynamicParam]: { kind: "success", data: null },
  [CloudPaths.getParam]: { kind: "success", data: null },
  [CloudPaths.setVelocity]: { kind: "success", data: null },
  [CloudPaths.doAction]: { kind: "success", data: null },
  [CloudPaths.rtcToken]: { kind: "text", text: "fake-rtc-token" },
};

/**
 * The maker's cloud, log service, bridge and token server on one loopback port, for tests. Known paths
 * answer with a plausible success until told otherwise; unknown paths answer 404.
 */
export class FakeCloud {
  private readonly answers = new Map<string, CloudAnswer>(Object.entries(DEFAULT_ANSWERS));
  private readonly requests: ReceivedRequest[] = [];
  private readonly sockets = new Set<Socket>();
  /** Called with every request as it arrives. */
  onRequest: (request: ReceivedRequest) => void = () => {};

  private constructor(
    private readonly server: Server,
    /** "http://127.0.0.1:<port>", without a trailing slash. */
    readonly baseUrl: string,
  ) {
    server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
  }

  /** Starts on a free port of 127.0.0.1. */
  static async start(): Promise<FakeCloud> {
    let cloud: FakeCloud | undefined;
    const server = createServer((request, response) => {
      cloud?.handle(request, response);
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    const address = server.address();
    if (address === null || typeof address === "string") throw new Error("The fake cloud has no port");
    cloud = new FakeCloud(server, `http://127.0.0.1:${address.port}`);
    return cloud;
  }

  /** A loopback base URL on which nothing listens: connections to it are refused. */
  static async refusedBaseUrl(): Promise<string> {
    return `http://127.0.0.1:${await freePort()}`;
  }

  /** Settings that point the cloud, log service, bridge and token server at this fake. */
  settingsOverrides(): Partial<Settings> {
    const root = `${this.baseUrl}/`;
    return {
      cloudBaseUrl: this.baseUrl,
      logServiceBaseUrl: root,
      bridgeBaseUrl: root,
      videoTokenBaseUrl: root,
    };
  }

  /** Sets how a path (without query) is answered from now on. */
  answer(path: string, answer: CloudAnswer): void {
    this.answers.set(path, answer);
  }

  /** The requests received so far, in arrival order; only those of one path when given. */
  received(path?: string): ReceivedRequest[] {
    return this.requests.filter((request) => path === undefined || request.path === path);
  }

  /** Forgets the requests received so far. */
  clearReceived(): void {
    this.requests.length = 0;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Uint8Array[] = [];
    request.on("data", (chunk: Uint8Array) => chunks.push(chunk));
    request.on("end", () => {
      const url = new URL(request.url ?? "/", this.baseUrl);
      const body = decodeChunks(chunks);
      const received: ReceivedRequest = {
        method: request.method ?? "",
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
        ),
        body,
        json: parseJson(body),
      };
      this.requests.push(received);
      this.onRequest(received);
      const answer = this.answers.get(url.pathname) ?? { kind: "status", status: 404 };
      respond(response, answer.kind === "compute" ? answer.answer(received) : answer);
    });
  }
}

function respond(response: ServerResponse, answer: FixedCloudAnswer): void {
  switch (answer.kind) {
    case "success":
      sendJson(response, 200, { data: answer.data, code: "0", message: "success", success: true });
      return;
    case "failure":
      sendJson(response, 200, {
        data: null,
        code: answer.code ?? "1",
        message: answer.message,
        success: false,
      });
      return;
    case "status":
      sendJson(response, answer.status, answer.body ?? { message: `status ${answer.status}` });
      return;
    case "text":
      response.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
      response.end(answer.text);
      return;
    case "file": {
      const { bytes, sizeGiven = true } = answer;
      response.writeHead(200, {
        "content-type": "application/octet-stream",
        ...(sizeGiven ? { "content-length": String(bytes.byteLength) } : {}),
      });
      const half = Math.floor(bytes.byteLength / 2);
      response.write(bytes.subarray(0, half));
      setTimeout(() => response.end(bytes.subarray(half)), 20);
      return;
    }
    case "hang":
      return;
    case "reset":
      response.socket?.destroy();
      return;
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(body));
}

function parseJson(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeChunks(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder();
  return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join("") + decoder.decode();
}
