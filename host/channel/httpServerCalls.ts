/*
 * Opens HTTP servers for the page and turns each incoming request into an event that the page
 * answers with a later call. A request waits as a promise in `pending` until the page responds,
 * its time runs out or the session ends; all three go through `settle`. Servers and waiting
 * requests each hold a slot of the channel's budget.
 */
import type {
  HttpServer,
  HttpServerPlatform,
  HttpServerRequest,
  HttpServerResponse,
} from "../../src/platform/http.ts";
import { handle, headers, integer, lookup, port, text, textOrNull } from "./args.ts";
import { fromBase64, toBase64 } from "./base64.ts";
import type { ChannelBudget } from "./ChannelBudget.ts";
import type { OwnServers } from "./OwnServers.ts";
import type { CallHandlers, SessionContext } from "./SessionContext.ts";

/** A request the page leaves unanswered this long is answered 504 for it. */
export const PAGE_ANSWER_TIMEOUT_MS = 30_000;

interface Pending {
  resolve(response: HttpServerResponse): void;
  timer: ReturnType<typeof setTimeout>;
}

type HttpServerOps = "httpServer.listen" | "httpServer.respond" | "httpServer.close";

/** HTTP servers (the node's XML-RPC API) whose requests the page answers. */
export function httpServerCalls(
  context: SessionContext,
  platform: HttpServerPlatform,
  socketBindAddress: string | null,
  own: OwnServers,
  budget: ChannelBudget,
): Pick<CallHandlers, HttpServerOps> {
  const servers = new Map<number, HttpServer>();
  const pending = new Map<number, Pending>();

  // Whichever comes first of the page's answer, the timeout and the session's end removes the
  // entry, and later ones find nothing. So the slot is given back once and the timer does not
  // outlive the answer.
  function settle(id: number, response: HttpServerResponse): void {
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    budget.give("pendingPageAnswers");
    clearTimeout(entry.timer);
    entry.resolve(response);
  }

  context.onDispose(async () => {
    // Waiting requests get their answer before the servers are closed, so none is left hanging on
    // a page that is gone.
    for (const id of [...pending.keys()]) settle(id, { status: 503, body: "The page has closed" });
    const open = [...servers.values()];
    servers.clear();
    await Promise.all(open.map((server) => server.close()));
  });

  return {
    "httpServer.listen": async (args) => {
      // A configured bind address wins over the host the page asks for.
      const host = socketBindAddress ?? textOrNull(args, "host");
      const listenPort = port(args, "port");
      // Taken before listening, because `answer` names the server by this id and can be called as
      // soon as the server is open.
      const id = context.nextHandle();
      const answer = (request: HttpServerRequest) =>
        new Promise<HttpServerResponse>((resolve) => {
          if (context.disposed) {
            resolve({ status: 503, body: "The page has closed" });
            return;
          }
          if (!budget.tryTake("pendingPageAnswers")) {
            resolve({ status: 503, body: "The page has too many requests waiting for its answer" });
            return;
          }
          const requestId = context.nextHandle();
          const timer = setTimeout(
            () => settle(requestId, { status: 504, body: "The page did not answer in time" }),
            PAGE_ANSWER_TIMEOUT_MS,
          );
          // The entry is stored before the event goes out, so the page's answer finds it.
          pending.set(requestId, { resolve, timer });
          context.emit("httpServer.request", {
            server: id,
            request: requestId,
            method: request.method,
            url: request.url,
            headers: request.headers,
            body: toBase64(request.body),
            remoteAddress: request.remoteAddress,
          });
        });
      budget.take("servers");
      let server: HttpServer;
      try {
        server = await platform.listen({ ...(host === null ? {} : { host }), port: listenPort }, answer);
      } catch (error) {
        budget.give("servers");
        throw error;
      }
      // The session may have ended during the await, when its dispose step could not yet see this
      // server, so it is closed here.
      if (context.disposed) {
        budget.give("servers");
        await server.close();
        throw new Error("The channel session ended while listening");
      }
      servers.set(id, server);
      own.add(server.address, server.port);
      return { server: id, address: server.address, port: server.port };
    },
    "httpServer.respond": async (args) => {
      const id = handle(args, "request");
      // The result is not used; the lookup is there for an id that no longer waits, say after a
      // 504, which `settle` would pass over in silence.
      lookup(pending, id, "pending HTTP request");
      // The arguments are read before `settle` runs, so if one of them is refused the request
      // keeps waiting and the page can still answer it.
      settle(id, {
        status: integer(args, "status", 100, 599),
        headers: headers(args, "headers"),
        body: fromBase64(text(args, "body")),
      });
      return null;
    },
    "httpServer.close": async (args) => {
      const id = handle(args, "server");
      const server = servers.get(id);
      if (!server) return null;
      // Removed before the close is awaited, so a second call for the same server returns null
      // above and the slot is given back once.
      servers.delete(id);
      budget.give("servers");
      own.remove(server.address, server.port);
      await server.close();
      return null;
    },
  };
}
