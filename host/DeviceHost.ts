/*
 * Serves the built page over HTTP and turns WebSocket upgrade requests into channel sessions, all
 * on one listening port. A plain request passes a host name check and goes to the static files,
 * while an upgrade must also pass the path, origin, subprotocol and token checks before a session
 * is created for it. Sessions share the policy, network, storage and state objects built at start,
 * but each gets its own call handlers with its own server list and budget. The access rules need
 * the bound port, so they exist only once the server listens, and requests are refused until then.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";
import type { PackageInfo } from "../src/platform/device.ts";
import { createNodeFiles } from "../src/platform/node/nodeFiles.ts";
import { createNodeHttpServer } from "../src/platform/node/nodeHttpServer.ts";
import { createNodeNetwork } from "../src/platform/node/nodeNetwork.ts";
import { createNodeTcp } from "../src/platform/node/nodeTcp.ts";
import {
  CHANNEL_PATH,
  CHANNEL_PROTOCOL,
  FORWARDED_ENV,
  type SessionInfo,
  TOKEN_PROTOCOL_PREFIX,
} from "../src/platform/web/channel/protocol.ts";
import { hostForUri } from "../src/settings/hostForUri.ts";
import { ChannelBudget } from "./channel/ChannelBudget.ts";
import { ChannelSession } from "./channel/ChannelSession.ts";
import { deviceCalls } from "./channel/deviceCalls.ts";
import { filesCalls } from "./channel/filesCalls.ts";
import { guardedHttpClient } from "./channel/guardedHttp.ts";
import { httpCalls } from "./channel/httpCalls.ts";
import { httpServerCalls } from "./channel/httpServerCalls.ts";
import { CHANNEL_LIMITS } from "./channel/limits.ts";
import { OwnServers } from "./channel/OwnServers.ts";
import type { CallHandlers, SessionContext } from "./channel/SessionContext.ts";
import { tcpCalls } from "./channel/tcpCalls.ts";
import type { HostConfig } from "./config/HostConfig.ts";
import { HostState } from "./device/hostState.ts";
import { hotspotCheck } from "./device/hotspot.ts";
import { readPackageInfo } from "./device/packageInfo.ts";
import { printable } from "./log/printable.ts";
import { OutboundPolicy } from "./security/OutboundPolicy.ts";
import { PageAccess, tokensEqual } from "./security/pageAccess.ts";
import { sendText, staticFiles } from "./web/staticFiles.ts";

/** Largest frame the page may send; a TCP write or file of this size is far above what the app sends. */
const MAX_FRAME_BYTES = 64 * 1024 * 1024;

export interface StartHostOptions {
  /**
   * Receives lines already escaped by `printable`. Without it they go to the console with a
   * `[host]` prefix.
   */
  log?: (line: string) => void;
  /** Called after the app's exit has been recorded. */
  onAppExit?: (code: number) => void;
  /**
   * When absent, it is read from the `package.json` one directory above this module.
   */
  packageInfo?: PackageInfo;
  /** Environment whose forwarded variables the page sees; the host's own by default. */
  env?: Readonly<Record<string, string | undefined>>;
}

export interface RunningHost {
  /** The address to open in a browser. */
  readonly url: string;
  /**
   * The port actually bound, which differs from the configured one when that is 0 and the system
   * picks a free port.
   */
  readonly port: number;
  /** The per-run token the served page carries. */
  readonly token: string;
  /** Tells every page that the host received SIGINT. */
  notifySigint(): void;
  /**
   * Stops listening and closes every channel. Settles after the sessions' cleanups have run, so
   * what the pages opened has been given its chance to close.
   */
  close(): Promise<void>;
}

interface Refusal {
  status: number;
  reason: string;
}

/**
 * Splits the comma-separated header into trimmed items, so `a, b` gives `a` and `b`. A missing
 * header gives one empty item, which matches neither the protocol nor a token.
 */
function offeredProtocols(request: IncomingMessage): string[] {
  return (request.headers["sec-websocket-protocol"] ?? "").split(",").map((item) => item.trim());
}

/**
 * An upgrade request comes with a raw socket and no response object, so the HTTP answer is written
 * by hand. The length is counted in bytes, since a reason may quote an origin with characters
 * longer than one byte.
 */
function refuseUpgrade(socket: Duplex, { status, reason }: Refusal): void {
  const body = `${reason}\n`;
  socket.end(
    `HTTP/1.1 ${status} Refused\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Copies only the names listed in `FORWARDED_ENV`, so the rest of the environment stays out of
 * what the page is told. Unset variables are left out, while empty ones are kept.
 */
function forwardedEnv(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const name of FORWARDED_ENV) {
    const value = env[name];
    if (value !== undefined) result[name] = value;
  }
  return result;
}

/** Starts the device host: the built page over HTTP and the native channel over one WebSocket. */
export async function startHost(config: HostConfig, options: StartHostOptions = {}): Promise<RunningHost> {
  const sink = options.log ?? ((line: string) => console.log(`[host] ${line}`));
  // Lines quote what pages send; escaped, none of it can break a line or forge one.
  const log = (line: string) => sink(printable(line));
  // 32 random bytes become 64 hex characters. Hex holds no comma or space, so the token survives
  // being offered as an item of the subprotocol header.
  const token = randomBytes(32).toString("hex");
  const policy = new OutboundPolicy(config);
  const network = createNodeNetwork();
  const state = new HostState(config.stateDir);
  const files = createNodeFiles(config.storageRoot);
  const packageInfo =
    options.packageInfo ?? readPackageInfo(fileURLToPath(new URL("../package.json", import.meta.url)));
  const sessionInfo: SessionInfo = {
    pid: process.pid,
    env: forwardedEnv(options.env ?? process.env),
    settings: config.settings,
  };
  const tcp = createNodeTcp();
  const httpServer = createNodeHttpServer({ maxConcurrentRequests: CHANNEL_LIMITS.pendingPageAnswers });
  const hotspot = hotspotCheck(config, network);

  // Runs once for each session, from its constructor. `own` and `budget` are created here so that
  // one page neither reaches another page's servers through this list nor uses up its allowance.
  const handlers = (context: SessionContext): CallHandlers => {
    const own = new OwnServers();
    const budget = new ChannelBudget();
    return {
      ...tcpCalls(context, { tcp, policy, socketBindAddress: config.socketBindAddress, own, budget }),
      ...httpCalls(context, guardedHttpClient(policy, own, files), budget),
      ...httpServerCalls(context, httpServer, config.socketBindAddress, own, budget),
      ...filesCalls(files),
      ...deviceCalls(context, {
        sessionInfo,
        network,
        hotspot,
        deviceId: () => state.deviceId(),
        packageInfo,
        // The exit is recorded before `onAppExit` runs, so a callback that stops the process
        // cannot lose the record. If recording fails, the callback is not called.
        recordExit: async (code) => {
          const record = await state.recordExit(code);
          log(`The app ended with exit code ${code} at ${record.at}`);
          options.onAppExit?.(code);
        },
        recordCrash: async (report) => {
          const kept = await state.recordCrash(report);
          log(
            kept
              ? `The app reported a crash: ${JSON.stringify(report.message.slice(0, 200))}`
              : "A crash report was dropped: the file is full",
          );
        },
      }),
    };
  };

  const serve = staticFiles(config.webRoot, token);
  const sessions = new Set<ChannelSession>();
  // Undefined until the server is bound. The optional chaining in both checks makes that state
  // count as a refusal.
  let access: PageAccess | undefined;

  const server = createServer((request, response) => {
    if (!access?.hostAllowed(request.headers.host)) {
      sendText(response, 403, "This host name is not served");
      return;
    }
    serve(request, response).catch((error: unknown) => {
      log(`Serving ${request.url} failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers have left, the status can no longer change, so the connection is cut to show
      // the page that the body is incomplete.
      if (!response.headersSent) sendText(response, 500, "The file could not be read");
      else response.destroy();
    });
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
    // Selects the channel protocol alone, so the token, offered in the same header, is never
    // echoed back in the handshake.
    handleProtocols: (protocols) => (protocols.has(CHANNEL_PROTOCOL) ? CHANNEL_PROTOCOL : false),
  });

  // Returns the first failed check, or null to accept. The token comes last, so a request from a
  // wrong host or origin learns nothing about whether its token matched.
  function refusalOf(request: IncomingMessage): Refusal | null {
    if (new URL(request.url ?? "/", "http://host").pathname !== CHANNEL_PATH) {
      return { status: 404, reason: `The channel is at ${CHANNEL_PATH}` };
    }
    if (!access?.hostAllowed(request.headers.host))
      return { status: 403, reason: "This host name is not served" };
    const origin = request.headers.origin;
    if (!access.originAllowed(origin)) {
      return { status: 403, reason: `The origin ${origin ?? "(none)"} may not open the channel` };
    }
    const protocols = offeredProtocols(request);
    if (!protocols.includes(CHANNEL_PROTOCOL)) {
      return { status: 400, reason: `The channel speaks the subprotocol ${CHANNEL_PROTOCOL}` };
    }
    const offered = protocols.find((item) => item.startsWith(TOKEN_PROTOCOL_PREFIX));
    if (offered === undefined) return { status: 401, reason: "The channel token is missing" };
    if (!tokensEqual(offered.slice(TOKEN_PROTOCOL_PREFIX.length), token)) {
      return { status: 401, reason: "The channel token is wrong" };
    }
    return null;
  }

  server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node leaves an upgraded socket without an error listener, and an unhandled `error` event,
    // such as a connection reset, would end the process.
    socket.on("error", () => socket.destroy());
    const refusal = refusalOf(request);
    if (refusal) {
      log(`Refused a channel from ${request.socket.remoteAddress}: ${refusal.reason}`);
      refuseUpgrade(socket, refusal);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const session = new ChannelSession(ws, handlers, log);
      sessions.add(session);
      // The session stays in the set until its cleanups are done, not merely until the WebSocket
      // closes, so `close` can still wait for it.
      void session.closed.then(() => sessions.delete(session));
    });
  });

  // A failure to bind, such as a port in use, rejects `startHost`. The listener is removed after
  // success, and a logging one takes over for later errors.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen({ host: config.listenHost, port: config.listenPort }, () => {
      server.off("error", reject);
      resolve();
    });
  });
  server.on("error", (error) => log(`Server error: ${error.message}`));
  const bound = server.address();
  if (bound === null || typeof bound === "string") throw new Error("The host has no network address");
  access = new PageAccess(config.listenHost, bound.port, config.allowedOrigins);
  const shownHost = ["0.0.0.0", "::"].includes(config.listenHost) ? "127.0.0.1" : config.listenHost;

  return {
    url: `http://${hostForUri(shownHost)}:${bound.port}/`,
    port: bound.port,
    token,
    notifySigint() {
      for (const session of sessions) session.emit("process.sigint", {});
    },
    async close() {
      for (const client of wss.clients) client.close(1001, "The host is stopping");
      // Holds the promises of the sessions open now, because sessions leave the set by themselves
      // while the server shuts down.
      const closing = [...sessions].map((session) => session.closed);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      for (const client of wss.clients) client.terminate();
      await Promise.all(closing);
      wss.close();
    },
  };
}
