import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { decodeMethodResponse } from "../../src/kestrel/xmlrpc/xmlrpcCodec.ts";
import type { XmlRpcValue } from "../../src/kestrel/xmlrpc/xmlrpcValue.ts";
import { errorMessage } from "../../src/platform/errorMessage.ts";
import type { RunningProcess } from "./processes.ts";
import type { RosMaster } from "./rosMaster.ts";

/** Characters a report quotes of one stream or log: its end, where a wait that failed left off. */
const QUOTED_CHARS = 6000;

const GET_SYSTEM_STATE = `<?xml version="1.0"?><methodCall><methodName>getSystemState</methodName><params><param><value><string>/harness</string></value></param></params></methodCall>`;

function tail(text: string): string {
  return text.length > QUOTED_CHARS ? `… ${text.slice(-QUOTED_CHARS)}` : text;
}

/** "topic: node, node" lines of one getSystemState list. */
function topicLines(list: XmlRpcValue | undefined): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((row) =>
    Array.isArray(row) && Array.isArray(row[1]) ? `  ${String(row[0])}: ${row[1].join(", ")}` : "  ?",
  );
}

/** The master's publishers and subscribers of every topic, as its getSystemState answers. */
async function masterGraph(master: RosMaster): Promise<string> {
  try {
    const response = await fetch(master.uri, {
      method: "POST",
      body: GET_SYSTEM_STATE,
      headers: { "content-type": "text/xml" },
      signal: AbortSignal.timeout(5000),
    });
    const decoded = decodeMethodResponse(await response.text());
    if (decoded.fault) return `getSystemState failed: ${decoded.error.message}`;
    const state = Array.isArray(decoded.value) ? decoded.value[2] : undefined;
    const [publishers, subscribers] = Array.isArray(state) ? state : [];
    return ["publishers:", ...topicLines(publishers), "subscribers:", ...topicLines(subscribers)].join("\n");
  } catch (error) {
    return `getSystemState at ${master.uri} failed: ${errorMessage(error)}`;
  }
}

function masterLogPath(master: RosMaster): string {
  return join(master.env.ROS_LOG_DIR ?? "", "master.log");
}

/** Bytes in the master's log so far, where a report of what follows starts. */
export function masterLogSize(master: RosMaster): number {
  const path = masterLogPath(master);
  return existsSync(path) ? statSync(path).size : 0;
}

/**
 * What a person needs when a test on the ROS graph failed: the output of the peers it started, the
 * master's graph and its log from `masterLogOffset` on (registrations, and each publisherUpdate it sent
 * with its result), and our nodes' log lines.
 */
export async function graphReport(
  master: RosMaster,
  peers: readonly RunningProcess[],
  ourLog: readonly string[],
  masterLogOffset: number,
): Promise<string> {
  const path = masterLogPath(master);
  const masterLog = existsSync(path) ? readFileSync(path).subarray(masterLogOffset).toString("utf8") : "";
  return [
    ...peers.map(
      (peer) =>
        `--- ${peer.description} (${peer.running ? "running" : "ended"})\n--- stdout\n${tail(peer.stdout)}\n--- stderr\n${tail(peer.stderr)}`,
    ),
    `--- master at ${master.uri}\n${await masterGraph(master)}`,
    `--- ${path}\n${tail(masterLog)}`,
    `--- our nodes' log (warnings and errors)\n${tail(ourLog.join("\n"))}`,
  ].join("\n");
}
