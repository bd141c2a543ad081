import type { Clock } from "../../../platform/clock.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import type { HttpClient, HttpResponse } from "../../../platform/http.ts";
import { hostForUri } from "../../../settings/hostForUri.ts";
import type { Settings } from "../../../settings/settings.ts";

export type RemoteLogCommand = "start" | "stop" | "status";

/** An on-board computer that has not answered by then counts as a failed answer. */
export const REMOTE_LOG_ANSWER_LIMIT_MS = 10_000;

export interface RemoteLogDeps {
  http: HttpClient;
  clock: Clock;
  settings: Readonly<Settings>;
}

/** The on-board computers that run a remote-log agent, in the order they are asked. */
export function remoteLogComputers(settings: Readonly<Settings>, isQ17: boolean): string[] {
  const computers = [settings.cameraComputerAddress, settings.robotAddress];
  if (isQ17) computers.push(settings.thirdComputerAddress);
  return computers;
}

/** An answer succeeds when the agent reported no error code: the text before its first ":" is empty or "null". */
export function remoteLogSucceeded(answer: string): boolean {
  const code = answer.split(":")[0];
  return code === "" || code === "null";
}

/**
 * The agent's answer to one command as text: "error_code:output" of a 200 answer, the status text (or
 * "error") of another status, the error's text when the request failed or got no answer in time.
 */
export async function remoteLogAnswer(
  { http, clock, settings }: RemoteLogDeps,
  address: string,
  command: RemoteLogCommand,
): Promise<string> {
  const url = `http://${hostForUri(address)}:${settings.remoteLogPort}/${command}`;
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), REMOTE_LOG_ANSWER_LIMIT_MS);
  try {
    const response = await http.request({ method: "GET", url, signal: abort.signal });
    return answerText(response, address);
  } catch (error) {
    if (abort.signal.aborted) {
      return `The remote-log agent at ${address} did not answer within ${REMOTE_LOG_ANSWER_LIMIT_MS / 1000} s`;
    }
    return errorMessage(error);
  } finally {
    clock.clearTimeout(timer);
  }
}

function answerText(response: HttpResponse, address: string): string {
  if (response.status !== 200) return response.statusText === "" ? "error" : response.statusText;
  const body = parseBody(response.body);
  if (body === undefined)
    return `The remote-log agent at ${address} answered with a body that is not a JSON object`;
  return `${fieldText(body.error_code)}:${fieldText(body.output)}`;
}

function parseBody(bytes: Uint8Array): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // Not JSON: no answer of the agent's form.
  }
  return undefined;
}

/** A field as the answer text shows it: a missing or null field reads "null". */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * Runs the command on each computer in turn and stops at the first failed answer, which it hands to
 * `onFailure`; true when every computer succeeded.
 */
export async function runRemoteLogCommand(
  deps: RemoteLogDeps,
  computers: readonly string[],
  command: RemoteLogCommand,
  onFailure: (answer: string) => void,
): Promise<boolean> {
  for (const address of computers) {
    const answer = await remoteLogAnswer(deps, address, command);
    if (!remoteLogSucceeded(answer)) {
      onFailure(answer);
      return false;
    }
  }
  return true;
}
