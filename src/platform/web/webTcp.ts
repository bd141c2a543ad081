/*
 * Presents TCP sockets that live on the device host as local objects. Requests go out as channel
 * calls carrying a numeric id, and host events come back to the listeners in `createWebTcp`, which
 * look the id up in a map and pass the event on. Received bytes skip the maps, because each socket
 * subscribes to the data of its own id. A socket stays in its map until the host reports its close
 * or the channel itself closes; a server leaves as soon as it is closed locally.
 */
import { Emitter } from "../events.ts";
import type { TcpPlatform, TcpServer, TcpServerEvents, TcpSocket, TcpSocketEvents } from "../tcp.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";
import type { SocketInfo } from "./channel/protocol.ts";

/**
 * Handles the rejection of calls nobody waits for, which would otherwise surface as unhandled
 * promise rejections.
 */
function ignore(): void {}

/** A TCP socket held by the device host; its bytes and events arrive over the channel. */
class WebTcpSocket implements TcpSocket {
  private readonly events = new Emitter<TcpSocketEvents>();
  private readonly removeData: () => void;
  /**
   * The latest count reported by the host; each report replaces the previous one instead of adding
   * to it.
   */
  private unsent = 0;
  /**
   * Turns false on `end`, `destroy` or close and never goes back to true.
   */
  private writable = true;
  /**
   * Set only by `closedWith`. After `destroy` it is still false, so events keep reaching the
   * listeners until the close is reported.
   */
  private closed = false;
  readonly remoteAddress: string;
  readonly remotePort: number;
  readonly localAddress: string;
  readonly localPort: number;

  constructor(
    private readonly channel: NativeChannel,
    private readonly id: number,
    info: SocketInfo,
  ) {
    this.remoteAddress = info.remoteAddress;
    this.remotePort = info.remotePort;
    this.localAddress = info.localAddress;
    this.localPort = info.localPort;
    this.removeData = channel.onData(id, (bytes) => this.events.emit("data", bytes));
  }

  /**
   * The write is done when `sendData` returns: the channel has copied the bytes into its frames or handed
   * them to the WebSocket's `send`, which takes a copy of its own.
   */
  write(bytes: Uint8Array, done?: () => void): void {
    // After `end` or `destroy` the bytes are dropped without an error, yet `done` still runs. An
    // empty array sends nothing.
    if (this.writable && bytes.byteLength > 0) this.channel.sendData(this.id, bytes);
    // Deferred so that `done` runs after `write` has returned; a caller that writes its next chunk
    // from `done` does not nest calls.
    if (done) queueMicrotask(done);
  }

  setNoDelay(noDelay: boolean): void {
    if (this.closed) return;
    this.channel.call("tcp.setNoDelay", { socket: this.id, noDelay }).catch(ignore);
  }

  /** The host socket's unsent bytes plus what the page's WebSocket still queues (for all sockets). */
  bufferedAmount(): number {
    // With 300 bytes unsent at the host and 200 queued in the WebSocket this gives 500, even if
    // those 200 belong to another socket.
    return this.unsent + this.channel.bufferedAmount;
  }

  end(): void {
    // Closes the sending side only: the data subscription stays, so bytes can still arrive. A
    // repeated call sends nothing.
    if (!this.writable) return;
    this.writable = false;
    this.channel.call("tcp.end", { socket: this.id }).catch(ignore);
  }

  destroy(): void {
    if (this.closed) return;
    // Blocks writes at once, but emits no close here; listeners get it when the host's "tcp.close"
    // arrives or the channel is lost.
    this.writable = false;
    this.channel.call("tcp.destroy", { socket: this.id }).catch(ignore);
  }

  on<K extends keyof TcpSocketEvents>(event: K, listener: (...args: TcpSocketEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  buffered(unsent: number): void {
    this.unsent = unsent;
  }

  ended(): void {
    this.events.emit("end");
  }

  failed(error: Error): void {
    this.events.emit("error", error);
  }

  /** The last event; the socket forgets its listeners after it. */
  closedWith(hadError: boolean): void {
    if (this.closed) return;
    // Set before the listeners run, so a close listener that calls `destroy` or `setNoDelay` sends
    // nothing for a dead id.
    this.closed = true;
    this.writable = false;
    this.removeData();
    this.events.emit("close", hadError);
    this.events.removeAll();
  }
}

class WebTcpServer implements TcpServer {
  readonly connections = new Emitter<{ connection: [TcpSocket] }>();
  private readonly events = new Emitter<TcpServerEvents>();

  constructor(
    private readonly channel: NativeChannel,
    private readonly id: number,
    readonly address: string,
    readonly port: number,
    private readonly forget: () => void,
  ) {}

  onConnection(listener: (socket: TcpSocket) => void): () => void {
    return this.connections.on("connection", listener);
  }

  on<K extends keyof TcpServerEvents>(event: K, listener: (...args: TcpServerEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  async close(): Promise<void> {
    // The listeners and the map entry go before the host is asked, so a connection arriving while
    // the call is pending is destroyed, not delivered. The close event also precedes the host's
    // answer; a failed call rejects to the caller.
    this.connections.removeAll();
    this.forget();
    this.closedWith(undefined);
    await this.channel.call("tcp.closeServer", { server: this.id });
  }

  /** Reports the end of listening, with the error that ended it if any; the first report counts. */
  closedWith(error: Error | undefined): void {
    if (error) this.events.emit("error", error);
    this.events.emit("close");
    this.events.removeAll();
  }
}

function errorWithCode(message: string, code: string | undefined): Error {
  // The `code` property exists only when the host supplied one.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** TCP client and server sockets through the device host. */
export function createWebTcp(channel: NativeChannel): TcpPlatform {
  const sockets = new Map<number, WebTcpSocket>();
  const servers = new Map<number, WebTcpServer>();

  function adopt(info: SocketInfo): WebTcpSocket {
    const socket = new WebTcpSocket(channel, info.socket, info);
    sockets.set(info.socket, socket);
    return socket;
  }

  channel.on("tcp.buffered", ({ socket, unsent }) => sockets.get(socket)?.buffered(unsent));
  channel.on("tcp.end", ({ socket }) => sockets.get(socket)?.ended());
  channel.on("tcp.error", ({ socket, error }) =>
    sockets.get(socket)?.failed(errorWithCode(error.message, error.code)),
  );
  channel.on("tcp.close", ({ socket, hadError }) => {
    sockets.get(socket)?.closedWith(hadError);
    sockets.delete(socket);
  });
  channel.on("tcp.connection", (info) => {
    const server = servers.get(info.server);
    const socket = adopt(info);
    // The socket was adopted first so that there is an object to destroy; its map entry remains
    // until the host reports the close.
    if (!server || server.connections.listenerCount("connection") === 0) {
      socket.destroy();
      return;
    }
    server.connections.emit("connection", socket);
  });
  channel.on("close", (reason) => {
    // Copied before the maps are cleared, so the loops keep their objects while listeners already
    // run against empty maps.
    const open = [...sockets.values()];
    const listening = [...servers.values()];
    sockets.clear();
    servers.clear();
    for (const server of listening) {
      server.closedWith(new Error(`The server on port ${server.port} was lost: ${reason}`));
    }
    for (const socket of open) {
      socket.failed(
        new Error(`The connection to ${socket.remoteAddress}:${socket.remotePort} was lost: ${reason}`),
      );
      socket.closedWith(true);
    }
  });

  return {
    async connect({ host, port, noDelay = true }) {
      // The socket is registered only after the host has answered; a rejected call leaves no entry
      // behind.
      return adopt(await channel.call("tcp.connect", { host, port, noDelay }));
    },
    async listen({ host, port }) {
      // The server object takes its address and port from this answer, not from the request.
      const {
        server: id,
        address,
        port: bound,
      } = await channel.call("tcp.listen", { host: host ?? null, port });
      const server = new WebTcpServer(channel, id, address, bound, () => servers.delete(id));
      servers.set(id, server);
      return server;
    },
  };
}
