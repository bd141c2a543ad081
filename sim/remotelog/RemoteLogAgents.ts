/*
 * Runs one small HTTP server per computer, all on the same port but each on its own host address.
 * A request is recorded first, then answered from the agent's in-memory state: its answer mode
 * decides whether a reply comes at all, and its running flag is changed and read by the commands.
 * Startup either brings up every server or closes those already made and rethrows.
 */
import { createServer, type Server } from "node:http";
import type { CommandRecord } from "../CommandRecord.ts";

/** The robot's on-board computers that run a remote-log agent. */
export type Computer = "camera" | "robot" | "third";

/** How an agent answers: normally, with an error code, or not at all (the connection is dropped). */
export type AgentAnswer = "ok" | "error" | "down";

interface Agent {
  server: Server;
  running: boolean;
  answer: AgentAnswer;
}

/**
 * The remote-log agents of the robot's computers, one per address on one port: GET /start, /stop and
 * /status answer {"error_code", "output"}, error_code null on success. /status succeeds only while the
 * agent's log runs.
 */
export class RemoteLogAgents {
  private constructor(
    private readonly agents: Map<Computer, Agent>,
    readonly port: number,
  ) {}

  static async start(
    addresses: Record<Computer, string>,
    port: number,
    record: CommandRecord,
  ): Promise<RemoteLogAgents> {
    const agents = new Map<Computer, Agent>();
    try {
      for (const [computer, host] of Object.entries(addresses) as Array<[Computer, string]>) {
        const agent: Agent = { server: createServer(), running: false, answer: "ok" };
        agents.set(computer, agent);
        agent.server.on("request", (request, response) => {
          const path = new URL(request.url ?? "/", "http://agent").pathname;
          record.add("remote-log", `${computer}${path}`, {});
          // The record entry is already made at this point, so a dropped request still counts as
          // received.
          if (agent.answer === "down") {
            request.socket.destroy();
            return;
          }
          // Only an unknown path gives null and so HTTP 404; the "error" mode replies with status
          // 200 and carries its failure in error_code.
          const body = answer(agent, path);
          response.writeHead(body ? 200 : 404, { "content-type": "application/json" });
          response.end(JSON.stringify(body ?? { error_code: "404", output: `no command ${path}` }));
        });
        // A failed listen, such as a port in use, arrives as an "error" event, and rejecting here
        // leads it to the cleanup below.
        await new Promise<void>((resolve, reject) => {
          agent.server.once("error", reject);
          agent.server.listen(port, host, () => resolve());
        });
      }
    } catch (error) {
      // The map also holds the server that failed to listen; close() ignores the error its
      // callback then receives, so this still resolves.
      await new RemoteLogAgents(agents, port).close();
      throw error;
    }
    return new RemoteLogAgents(agents, port);
  }

  setAnswer(computer: Computer, answer: AgentAnswer): void {
    const agent = this.agents.get(computer);
    if (agent) agent.answer = answer;
  }

  running(computer: Computer): boolean {
    return this.agents.get(computer)?.running ?? false;
  }

  async close(): Promise<void> {
    await Promise.all(
      [...this.agents.values()].map((agent) => {
        // A server's close callback waits for open connections to end, so kept-alive ones are cut
        // first.
        agent.server.closeAllConnections();
        return new Promise<void>((resolve) => agent.server.close(() => resolve()));
      }),
    );
  }
}

function answer(agent: Agent, path: string): { error_code: string | null; output: string } | null {
  // Checked before the command, so a /start in "error" mode leaves the running flag as it was.
  if (agent.answer === "error") return { error_code: "2", output: "the log agent failed" };
  switch (path) {
    case "/start":
      agent.running = true;
      return { error_code: null, output: "remote log started" };
    case "/stop":
      agent.running = false;
      return { error_code: null, output: "remote log stopped" };
    case "/status":
      return agent.running
        ? { error_code: null, output: "remote log running" }
        : { error_code: "1", output: "remote log not running" };
    default:
      return null;
  }
}
