/*
 * Gives the page TCP sockets and servers, known to it by numeric handles. Calls open and close
 * them, binary frames carry the bytes both ways, and events report ends, errors, closes and unsent
 * counts. `adopt` registers connected and accepted sockets alike and `forget` undoes it. Flow is
 * held in both directions: reads pause while the page's WebSocket is congested, and the page
 * learns how much of its own writing is still unsent.
 */
import type { TcpPlatform, TcpServer, TcpSocket } from "../../src/platform/tcp.ts";
import type { SocketInfo } from "../../src/platform/web/channel/protocol.ts";
import type { OutboundPolicy } from "../security/OutboundPolicy.ts";
import { flag, handle, lookup, port, text, textOrNull } from "./args.ts";
import type { ChannelBudget } from "./ChannelBudget.ts";
import { errorToWire } from "./ChannelSession.ts";
import type { OwnServers } from "./OwnServers.ts";
import type { CallHandlers, SessionContext } from "./SessionContext.ts";

/** While a socket holds unsent bytes, its count is looked at this often and sent when it changes. */
const BUFFERED_POLL_MS = 1;

export interface TcpCallsOptions {
  tcp: TcpPlatform;
  policy: OutboundPolicy;
  /** Where servers the page opens bind; the address the page asks for when null. */
  socketBindAddress: string | null;
  own: OwnServers;
  budget: ChannelBudget;
}

type TcpOps = "tcp.connect" | "tcp.setNoDelay" | "tcp.end" | "tcp.destroy" | "tcp.listen" | "tcp.closeServer";

/** TCP client and server sockets for the page; bytes travel as binary frames. */
export function tcpCalls(context: SessionContext, options: TcpCallsOptions): Pick<CallHandlers, TcpOps> {
  const sockets = new Map<number, TcpSocket>();
  const servers = new Map<number, TcpServer>();
  // The unsent count last told to the page for each socket; a missing entry counts as 0.
  const reported = new Map<number, number>();
  /** Sockets held back while the page's WebSocket is congested. */
  const paused = new Set<number>();
  // At most one waiting check per socket; `afterWrite` tells a check caused by a write from a
  // repeated one.
  const polls = new Map<number, { timer: ReturnType<typeof setTimeout>; afterWrite: boolean }>();

  /** Looks at the socket's unsent count soon after writes, then every few ms while it is not zero. */
  function reportBuffered(id: number, socket: TcpSocket, afterWrite: boolean): void {
    const pending = polls.get(id);
    // A check already queued by a write stays, so many writes in a row share one. A write does
    // replace a waiting repeat, but a repeat never replaces anything.
    if (pending && (pending.afterWrite || !afterWrite)) return;
    if (pending) clearTimeout(pending.timer);
    const check = () => {
      polls.delete(id);
      if (!sockets.has(id)) return;
      const unsent = socket.bufferedAmount();
      // Only changes are sent. If the checks find 5000, 5000 and 0 unsent bytes, the page hears
      // 5000 and then 0, and the polling stops.
      if (unsent !== (reported.get(id) ?? 0)) {
        reported.set(id, unsent);
        context.emit("tcp.buffered", { socket: id, unsent });
      }
      if (unsent > 0) reportBuffered(id, socket, false);
    };
    polls.set(id, { timer: setTimeout(check, afterWrite ? 0 : BUFFERED_POLL_MS), afterWrite });
  }

  // Can run twice for one socket, from the dispose step and from its close event. The result of
  // the delete makes sure that the slot is given back only once.
  function forget(id: number): void {
    if (sockets.delete(id)) options.budget.give("sockets");
    paused.delete(id);
    reported.delete(id);
    clearTimeout(polls.get(id)?.timer);
    polls.delete(id);
  }

  // The caller must already hold a "sockets" slot; `forget` gives it back when the socket closes.
  function adopt(socket: TcpSocket): SocketInfo {
    const id = context.nextHandle();
    sockets.set(id, socket);
    socket.on("data", (bytes) => {
      // These bytes have been handed over even when sendData returns false; the pause only holds
      // back what would follow. A socket that cannot pause just goes on.
      if (context.sendData(id, bytes) || !socket.pause) return;
      socket.pause();
      paused.add(id);
    });
    socket.on("end", () => context.emit("tcp.end", { socket: id }));
    socket.on("error", (error) => context.emit("tcp.error", { socket: id, error: errorToWire(error) }));
    socket.on("close", (hadError) => {
      // Forgetting comes first and cancels the waiting check, so no unsent count follows the close
      // event.
      forget(id);
      context.emit("tcp.close", { socket: id, hadError });
    });
    return {
      socket: id,
      remoteAddress: socket.remoteAddress,
      remotePort: socket.remotePort,
      localAddress: socket.localAddress,
      localPort: socket.localPort,
    };
  }

  context.onData((id, payload) => {
    const socket = lookup(sockets, id, "socket");
    socket.write(payload);
    reportBuffered(id, socket, true);
  });

  context.onDrain(() => {
    // All held sockets start again together; if the page is still too slow, the next read pauses
    // them anew.
    for (const id of paused) sockets.get(id)?.resume?.();
    paused.clear();
  });

  context.onDispose(async () => {
    for (const socket of sockets.values()) socket.destroy();
    // The slots are returned here without waiting for the close events of the destroyed sockets.
    for (const id of [...sockets.keys()]) forget(id);
    const open = [...servers.values()];
    servers.clear();
    await Promise.all(open.map((server) => server.close()));
  });

  async function connect(host: string, remotePort: number, noDelay: boolean): Promise<TcpSocket> {
    const address = await options.policy.tcpTarget(host, remotePort, (target, number) =>
      options.own.includes(target, number),
    );
    // Connects to the address the policy returned and not to the host name, so that the address
    // checked is the one used.
    return options.tcp.connect({ host: address, port: remotePort, noDelay });
  }

  return {
    "tcp.connect": async (args) => {
      const host = text(args, "host");
      const remotePort = port(args, "port");
      const noDelay = flag(args, "noDelay");
      // Taken before the first await, so connects running side by side count against the bound
      // while they are still under way.
      options.budget.take("sockets");
      let socket: TcpSocket;
      try {
        socket = await connect(host, remotePort, noDelay);
      } catch (error) {
        options.budget.give("sockets");
        throw error;
      }
      // The dispose step may have run during the await without seeing this socket, so it is
      // destroyed here instead of being adopted.
      if (context.disposed) {
        options.budget.give("sockets");
        socket.destroy();
        throw new Error("The channel session ended while connecting");
      }
      return adopt(socket);
    },
    "tcp.setNoDelay": async (args) => {
      lookup(sockets, handle(args, "socket"), "socket").setNoDelay(flag(args, "noDelay"));
      return null;
    },
    "tcp.end": async (args) => {
      lookup(sockets, handle(args, "socket"), "socket").end();
      return null;
    },
    "tcp.destroy": async (args) => {
      // Unlike the calls above, this one accepts an unknown handle, since the socket may have
      // closed while the call was on its way.
      sockets.get(handle(args, "socket"))?.destroy();
      return null;
    },
    "tcp.listen": async (args) => {
      const host = options.socketBindAddress ?? textOrNull(args, "host");
      const listenPort = port(args, "port");
      options.budget.take("servers");
      let server: TcpServer;
      try {
        server = await options.tcp.listen({ ...(host === null ? {} : { host }), port: listenPort });
      } catch (error) {
        options.budget.give("servers");
        throw error;
      }
      if (context.disposed) {
        options.budget.give("servers");
        await server.close();
        throw new Error("The channel session ended while listening");
      }
      const id = context.nextHandle();
      servers.set(id, server);
      options.own.add(server.address, server.port);
      server.onConnection((socket) => {
        // Past the bound a connection is closed at once; the page never hears of it.
        if (!options.budget.tryTake("sockets")) socket.destroy();
        else context.emit("tcp.connection", { server: id, ...adopt(socket) });
      });
      return { server: id, address: server.address, port: server.port };
    },
    "tcp.closeServer": async (args) => {
      const id = handle(args, "server");
      const server = servers.get(id);
      if (!server) return null;
      // Removed before the close is awaited, so a repeated call finds nothing and does not return
      // the slot again.
      servers.delete(id);
      options.budget.give("servers");
      options.own.remove(server.address, server.port);
      await server.close();
      return null;
    },
  };
}
