/*
 * Routes HTTP requests to the handlers, the command record and the status function given at start,
 * and holds no simulator state of its own. A control passes the name check, the body reader and
 * parseControl before its handler runs. What these steps throw becomes a 400 answer with the
 * error's message.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { CommandRecord, Door } from "../CommandRecord.ts";
import type { ControlHandlers, SimulatorStatus } from "./controlCommands.ts";
import { isControlName, parseControl } from "./parseControl.ts";

const BODY_LIMIT = 64 * 1024;

/**
 * The simulator's control interface on loopback:
 * - POST /control/<name> with the arguments as JSON: see ControlCommands;
 * - GET /commands?name=&door=&after=: the commands the app sent, as JSON;
 * - DELETE /commands: forgets them;
 * - GET /status: the simulator's state.
 * Answers are JSON; a refused request carries {"error": text}.
 */
export class ControlServer {
  private constructor(private readonly server: Server) {}

  static async start(
    host: string,
    port: number,
    record: CommandRecord,
    handlers: ControlHandlers,
    status: () => SimulatorStatus,
  ): Promise<ControlServer> {
    const server = createServer((request, response) => {
      void handle(request, response, record, handlers, status);
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
    return new ControlServer(server);
  }

  get url(): string {
    // Reads the bound address, so a server started on port 0 reports the port the system picked.
    // It needs a listening server, as address() gives null otherwise.
    const { address, port } = this.server.address() as AddressInfo;
    return `http://${address}:${port}`;
  }

  close(): Promise<void> {
    // Open connections would otherwise hold up the close below.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  record: CommandRecord,
  handlers: ControlHandlers,
  status: () => SimulatorStatus,
): Promise<void> {
  // The request carries only a path; the base is there so that URL can parse it, and its host is
  // never used.
  const url = new URL(request.url ?? "/", "http://control");
  try {
    // Only letters match, so /control/battery gives "battery", while /control/ gives undefined and
    // ends at the 404 below.
    const control = /^\/control\/([A-Za-z]+)$/.exec(url.pathname)?.[1];
    if (request.method === "POST" && control !== undefined) {
      if (!isControlName(control)) return send(response, 404, { error: `No control "${control}"` });
      // Arguments are parsed completely before the handler is called, so a faulty request changes
      // nothing.
      const args = parseControl(control, await readJson(request));
      // The compiler can't link this handler to these arguments, hence the cast; they belong
      // together because both were looked up by the same name. The handler's result isn't awaited.
      (handlers[control] as (args: unknown) => void)(args);
      return send(response, 200, { ok: true });
    }
    if (url.pathname === "/commands" && request.method === "GET") {
      // A missing "after" counts as 0, and so does one that isn't a finite number, such as "abc".
      const after = Number(url.searchParams.get("after") ?? 0);
      return send(
        response,
        200,
        record.list({
          name: url.searchParams.get("name") ?? undefined,
          door: (url.searchParams.get("door") as Door | null) ?? undefined,
          after: Number.isFinite(after) ? after : 0,
        }),
      );
    }
    if (url.pathname === "/commands" && request.method === "DELETE") {
      record.clear();
      return send(response, 200, { ok: true });
    }
    if (url.pathname === "/status" && request.method === "GET") return send(response, 200, status());
    send(response, 404, { error: `No ${request.method} ${url.pathname}` });
  } catch (error) {
    send(response, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}

function readJson(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let text = "";
    // Decodes characters that are split between two chunks correctly, which joining separately
    // decoded chunks would not.
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      text += chunk;
      // The limit counts UTF-16 units of the decoded text, not bytes. Once rejected, the promise
      // ignores what later events report.
      if (text.length > BODY_LIMIT) {
        reject(new Error("The arguments are too long"));
        request.destroy();
      }
    });
    request.on("end", () => {
      try {
        // An empty body counts as {}, so controls without arguments, such as restartBoot, can be
        // posted without one.
        resolve(text.trim() === "" ? {} : JSON.parse(text));
      } catch {
        reject(new Error("The arguments are not JSON"));
      }
    });
    request.on("error", reject);
  });
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  response.end(JSON.stringify(body));
}
