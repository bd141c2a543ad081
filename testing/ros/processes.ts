import { type ChildProcess, spawn } from "node:child_process";

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** The process is killed and the run rejected after this long. */
  timeoutMs?: number;
  input?: string;
}

/** A long-running child process whose output is collected; stopped by killing its process group. */
export class RunningProcess {
  stdout = "";
  stderr = "";
  readonly exited: Promise<number | null>;
  private readonly waiters = new Set<() => void>();

  constructor(
    readonly description: string,
    private readonly child: ChildProcess,
  ) {
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      this.stdout += chunk;
      this.notify();
    });
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
      this.stderr += chunk;
      this.notify();
    });
    this.exited = new Promise((resolve) => {
      child.on("error", (error) => {
        this.stderr += `\n${error.message}`;
        resolve(null);
      });
      child.on("exit", (code) => resolve(code));
    });
    this.exited.then(() => this.notify());
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  private notify(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Resolves once complete lines of stdout (or stderr) match; rejects after the timeout or when the process ends. */
  waitForOutput(
    pattern: RegExp,
    timeoutMs = 15_000,
    stream: "stdout" | "stderr" = "stdout",
  ): Promise<RegExpMatchArray> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const match = this.completeLines(stream).match(pattern);
        if (match) finish(() => resolve(match));
        else if (!this.running) finish(() => reject(this.failure(`ended before printing ${pattern}`)));
      };
      const timer = setTimeout(
        () => finish(() => reject(this.failure(`did not print ${pattern} within ${timeoutMs} ms`))),
        timeoutMs,
      );
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        this.waiters.delete(check);
        settle();
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Output up to its last line break (all of it once the process ended), so no match sees half a line. */
  private completeLines(stream: "stdout" | "stderr"): string {
    const text = this[stream];
    return this.running ? text.slice(0, text.lastIndexOf("\n") + 1) : text;
  }

  failure(what: string): Error {
    return new Error(`${this.description} ${what}\n--- stdout\n${this.stdout}\n--- stderr\n${this.stderr}`);
  }

  /** SIGTERM to the process group, SIGKILL after a grace period. */
  async stop(graceMs = 3000): Promise<void> {
    if (!this.running || this.child.pid === undefined) return;
    killGroup(this.child.pid, "SIGTERM");
    const timer = setTimeout(() => {
      if (this.child.pid !== undefined) killGroup(this.child.pid, "SIGKILL");
    }, graceMs);
    await this.exited;
    clearTimeout(timer);
  }
}

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Kills the child when this process dies without stopping it (a killed test run), so none is left behind. */
const ON_PARENT_DEATH = ["--pdeathsig", "SIGKILL", "--"];

export function spawnProcess(
  command: string,
  args: readonly string[],
  options: RunOptions = {},
): RunningProcess {
  const child = spawn("setpriv", [...ON_PARENT_DEATH, command, ...args], {
    env: options.env ?? process.env,
    detached: true,
    stdio: [options.input === undefined ? "ignore" : "pipe", "pipe", "pipe"],
  });
  if (options.input !== undefined) child.stdin?.end(options.input);
  return new RunningProcess([command, ...args].join(" "), child);
}

/** Runs a command to its end, bounded in time. Rejects when it exceeds `timeoutMs` (default 30 s). */
export async function runProcess(
  command: string,
  args: readonly string[],
  options: RunOptions = {},
): Promise<RunResult> {
  const running = spawnProcess(command, args, options);
  const timeoutMs = options.timeoutMs ?? 30_000;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void running.stop(500);
  }, timeoutMs);
  const code = await running.exited;
  clearTimeout(timer);
  if (timedOut) throw running.failure(`did not finish within ${timeoutMs} ms`);
  return { code, stdout: running.stdout, stderr: running.stderr };
}
