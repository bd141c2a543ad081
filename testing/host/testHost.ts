/*
 * Runs a device host on a loopback port for tests and connects to it either with full channels or
 * with bare WebSocket handshakes. `startTestHost` writes a temporary web folder, builds the config
 * and starts the host. The object it returns reads port and token from whichever host is current,
 * so addresses must be read again after a restart. Channels opened through that object are
 * remembered, and both restart and stop close them before the host.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import type { HostConfig } from "../../host/config/HostConfig.ts";
import { defaultConfig } from "../../host/config/loadConfig.ts";
import { type RunningHost, type StartHostOptions, startHost } from "../../host/DeviceHost.ts";
import { NativeChannel, type WebSocketLike } from "../../src/platform/web/channel/NativeChannel.ts";
import {
  CHANNEL_PATH,
  CHANNEL_PROTOCOL,
  TOKEN_PROTOCOL_PREFIX,
} from "../../src/platform/web/channel/protocol.ts";
import type { Settings } from "../../src/settings/settings.ts";

export const TEST_PAGE = "<!doctype html><html><head><title>test page</title></head><body>page</body></html>";

export interface TestHost {
  host: RunningHost;
  config: HostConfig;
  /** The page origin the host accepts. */
  origin: string;
  channelUrl: string;
  /** A channel as the host's own page opens it. */
  channel(): Promise<NativeChannel>;
  /** Stops the host and starts it again on the same directories. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface UpgradeOutcome {
  status: number;
  body: string;
}

/** Opens a WebSocket with the given token and origin; resolves with the refusal, or null when it opened. */
export function tryUpgrade(
  url: string,
  token: string | null,
  origin: string,
): Promise<UpgradeOutcome | null> {
  // The token travels as a second subprotocol behind its prefix; a null token leaves that entry
  // out, so a handshake without one can be tried.
  const protocols =
    token === null ? [CHANNEL_PROTOCOL] : [CHANNEL_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${token}`];
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocols, { origin });
    socket.on("open", () => {
      socket.close();
      resolve(null);
    });
    socket.on("unexpected-response", (_request, response: IncomingMessage) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        body += chunk;
      });
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: body.trim() }));
    });
    // A refused handshake settles through the response handler above, so only other failures, such
    // as a refused connection, reject.
    socket.on("error", (error) => {
      if (!/Unexpected server response/.test(error.message)) reject(error);
    });
  });
}

/** A WebSocket factory for Node that sends the Origin a browser would. */
export function nodeWebSocket(origin: string) {
  return (url: string, protocols: string[]): WebSocketLike =>
    new WebSocket(url, protocols, { origin }) as unknown as WebSocketLike;
}

/** A device host on loopback with the robot at 127.0.0.1, its directories in a fresh temporary folder. */
export async function startTestHost(
  { settings, ...overrides }: Partial<Omit<HostConfig, "settings">> & { settings?: Partial<Settings> } = {},
  options: StartHostOptions = {},
): Promise<TestHost> {
  const dir = await mkdtemp(join(tmpdir(), "device-host-"));
  const webRoot = join(dir, "web");
  await mkdir(webRoot, { recursive: true });
  await writeFile(join(webRoot, "index.html"), TEST_PAGE);
  const base = defaultConfig(dir);
  // Later spreads win: `overrides` can replace the top-level values set here, while `settings` was
  // split off in the parameter list so that it merges field by field. Passing only a
  // `robotAddress` therefore keeps the `cloudBaseUrl` below. Port 0 lets the system pick a free
  // port, which is read back from `host.port`.
  const config: HostConfig = {
    ...base,
    listenPort: 0,
    webRoot,
    settings: {
      ...base.settings,
      robotAddress: "127.0.0.1",
      cloudBaseUrl: "http://127.0.0.1:1/",
      ...settings,
    },
    socketBindAddress: "127.0.0.1",
    ...overrides,
  };
  const quiet = { log: () => {}, ...options };
  let host = await startHost(config, quiet);
  const channels: NativeChannel[] = [];
  const test: TestHost = {
    get host() {
      return host;
    },
    config,
    get origin() {
      return `http://127.0.0.1:${host.port}`;
    },
    get channelUrl() {
      return `ws://127.0.0.1:${host.port}${CHANNEL_PATH}`;
    },
    async channel() {
      const channel = await NativeChannel.open(test.channelUrl, host.token, nodeWebSocket(test.origin));
      channels.push(channel);
      return channel;
    },
    async restart() {
      // `splice(0)` empties the list as it hands the channels over, so a later stop does not close
      // them a second time.
      for (const channel of channels.splice(0)) channel.close();
      await host.close();
      host = await startHost(config, quiet);
    },
    async stop() {
      for (const channel of channels.splice(0)) channel.close();
      await host.close();
      // The folder goes last, once the host that was started on it has closed.
      await rm(dir, { recursive: true, force: true });
    },
  };
  return test;
}
