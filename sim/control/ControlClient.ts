import type { CommandQuery, RecordedCommand } from "../CommandRecord.ts";
import type { ControlCommands, ControlName, SimulatorStatus } from "./controlCommands.ts";

export interface WaitOptions {
  /** Only commands whose fields pass. */
  match?: (fields: unknown) => boolean;
  /** Only commands after this seq (the `seq` of an earlier command, or `latestSeq()`). */
  after?: number;
  timeoutMs?: number;
}

const POLL_MS = 50;

/** A typed client of the simulator's control interface, for tests and scripts. */
export class ControlClient {
  constructor(readonly baseUrl: string) {}

  /** Runs a control; rejects with the simulator's reason when it refuses. */
  async control<Name extends ControlName>(name: Name, args: ControlCommands[Name]): Promise<void> {
    await this.request("POST", `/control/${name}`, args);
  }

  heartbeat(on: boolean): Promise<void> {
    return this.control("heartbeat", { on });
  }

  setErrors(bits: { error?: bigint; warning?: bigint }): Promise<void> {
    return this.control("errors", { error: bits.error?.toString(), warning: bits.warning?.toString() });
  }

  setBattery(percentage: number): Promise<void> {
    return this.control("battery", { percentage });
  }

  restartBoot(): Promise<void> {
    return this.control("restartBoot", {});
  }

  setModel(model: string): Promise<void> {
    return this.control("model", { model });
  }

  failNextCalibration(): Promise<void> {
    return this.control("failNextCalibration", {});
  }

  /** Offers a newer robot version; `downloaded`: its package is already verified on the robot. */
  offerOta(version: string, options: { description?: string; downloaded?: boolean } = {}): Promise<void> {
    return this.control("otaOffer", { version, ...options });
  }

  setPersons(count: number): Promise<void> {
    return this.control("persons", { count });
  }

  setCamera(on: boolean): Promise<void> {
    return this.control("camera", { on });
  }

  status(): Promise<SimulatorStatus> {
    return this.request("GET", "/status") as Promise<SimulatorStatus>;
  }

  /** What the app sent, oldest first. */
  commands(query: CommandQuery = {}): Promise<RecordedCommand[]> {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined) params.set(key, String(value));
    }
    return this.request("GET", `/commands?${params}`) as Promise<RecordedCommand[]>;
  }

  clearCommands(): Promise<void> {
    return this.request("DELETE", "/commands").then(() => {});
  }

  /** The seq of the newest command so far (0 when none): a cursor for `waitForCommand`'s `after`. */
  async latestSeq(): Promise<number> {
    return (await this.commands()).at(-1)?.seq ?? 0;
  }

  /** The first command of that name (topic, service, parameter or path) that matches; rejects after the timeout. */
  async waitForCommand(name: string, options: WaitOptions = {}): Promise<RecordedCommand> {
    const { match = () => true, timeoutMs = 15_000 } = options;
    let after = options.after ?? 0;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const commands = await this.commands({ name, after });
      const found = commands.find((command) => match(command.fields));
      if (found) return found;
      after = commands.at(-1)?.seq ?? after;
      if (Date.now() > deadline) {
        throw new Error(`The simulated robot received no matching ${name} within ${timeoutMs} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  private async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as unknown;
    if (!response.ok) {
      const reason = (answer as { error?: string }).error ?? `status ${response.status}`;
      throw new Error(`The simulator refused ${method} ${path}: ${reason}`);
    }
    return answer;
  }
}
