/*
 * Starts a headless Chromium, attaches to one page and exchanges DevTools messages with it over
 * two extra pipes. A command gets a numeric id and a place in a map of waiting calls; the answer
 * with that id settles it, and messages without an id are events, of which errors go to the log.
 * On top of this, evaluate runs an expression in the page, and callBenchPage and waitForReady are
 * built on evaluate. Callers should wait for readiness before calling the bench functions, and
 * must close the page to end the process and delete its profile.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { findChromium } from "../scripts/findChromium.ts";
import type { BenchPage } from "./browser/benchPage.ts";

const CALL_TIMEOUT_MS = 300_000;
const READY_POLL_MS = 100;
const CLOSE_GRACE_MS = 5000;

/**
 * One shape covers both kinds of incoming message: an answer carries an id with either a result or
 * an error, an event carries a method and params without an id.
 */
interface CdpMessage {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * A command that has been written but not answered. Whoever settles it must also clear the timer,
 * which would otherwise keep Node alive for up to five minutes.
 */
interface Waiting {
  resolve(result: Record<string, unknown>): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** One page of a headless Chromium driven over the DevTools protocol. */
export interface BenchBrowserPage {
  /** Sends a DevTools command to the page's session. */
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The value of an expression, awaited in the page; its exception as an error. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * Opens `url` in a headless Chromium of its own, driven over the DevTools pipe with only the Runtime and
 * Log domains on: a driver that turns on network inspection (as the test runner does for every page)
 * copies each WebSocket message into the inspector and slows the page's WebSocket several times over.
 * Page errors and failed loads go to `log`.
 */
export async function openBenchPage(url: string, log: (line: string) => void): Promise<BenchBrowserPage> {
  const profile = await mkdtemp(join(tmpdir(), "bench-chromium-"));
  // With the remote debugging pipe flag Chromium reads commands from descriptor 3 and writes to
  // descriptor 4, hence the five stdio entries. The background and occlusion flags keep timers and
  // rendering at full speed although no window is in front.
  const child = spawn(
    findChromium(),
    [
      "--headless",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"] },
  );
  // Standard error is a pipe, so it has to be drained; left unread, it could fill up and block
  // Chromium.
  child.stderr?.resume();
  try {
    const connection = pipeConnection(child, log);
    const { targetId } = await connection.send("Target.createTarget", { url: "about:blank" });
    // Flattened sessions share the one pipe, and each command for the page is told apart by its
    // session id.
    const { sessionId } = await connection.send("Target.attachToTarget", { targetId, flatten: true });
    const session = String(sessionId);
    const send = (method: string, params: Record<string, unknown> = {}) =>
      connection.send(method, params, session);
    const evaluate = async <T>(expression: string): Promise<T> => {
      // Promises are awaited in the page and the answer comes back as plain data instead of a
      // remote object handle. An expression that yields undefined has no value field, so the
      // caller gets undefined too.
      const answer = await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
      const thrown = answer.exceptionDetails as
        | { exception?: { description?: string }; text?: string }
        | undefined;
      if (thrown) throw new Error(`The page threw: ${thrown.exception?.description ?? thrown.text ?? "?"}`);
      return (answer.result as { value: T }).value;
    };
    // The domains are enabled before the navigation, so that errors from the page's very first
    // script are reported as well.
    await send("Runtime.enable");
    await send("Log.enable");
    await send("Page.enable");
    await send("Page.navigate", { url });
    return {
      send,
      evaluate,
      close: async () => {
        // Chromium is asked to quit and is killed only if it is still running after the grace
        // period. The profile is removed after the exit, since a live browser keeps writing to it.
        connection.close();
        const kill = setTimeout(() => child.kill(), CLOSE_GRACE_MS);
        await stopped(child);
        clearTimeout(kill);
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // A failed start gets no page object to close, so the process and its profile are cleaned up
    // here before the error is passed on.
    child.kill();
    await stopped(child);
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

/** Calls `window.benchPage[name]` with `args` in the page and awaits its answer. */
export function callBenchPage<K extends keyof BenchPage>(
  page: BenchBrowserPage,
  name: K,
  ...args: Parameters<BenchPage[K]>
): Promise<Awaited<ReturnType<BenchPage[K]>>> {
  // Arguments are written into the source text as JSON, so they must survive that form.
  // Subscribing to "/bench/page0" with 500 and 3000 becomes
  // window.benchPage.subscribe("/bench/page0", 500, 3000).
  return page.evaluate(`window.benchPage.${name}(${args.map((arg) => JSON.stringify(arg)).join(", ")})`);
}

/** Waits until the page's `#state` says "ready"; its failure or a timeout as an error. */
export async function waitForReady(page: BenchBrowserPage, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The element may not exist yet while the page is loading. That gives null, which counts as
    // not ready and leads to another poll.
    const state = await page.evaluate<string | null>('document.getElementById("state")?.textContent ?? null');
    if (state === "ready") return;
    if (state?.startsWith("failed")) throw new Error(`The benchmark page ${state}`);
    if (Date.now() > deadline) throw new Error(`The benchmark page was not ready within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
}

function stopped(child: ChildProcess): Promise<void> {
  // The exit event fires once. If the process has already ended, a listener added now would wait
  // forever, so the recorded exit code or signal is checked first.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** DevTools messages over the pipe: NUL-terminated JSON, commands on fd 3, answers and events on fd 4. */
function pipeConnection(child: ChildProcess, log: (line: string) => void) {
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let pending = "";
  // Rejects all outstanding calls at once, so that nobody waits out the full timeout after
  // Chromium has gone.
  const fail = (reason: string) => {
    for (const call of waiting.values()) {
      clearTimeout(call.timer);
      call.reject(new Error(reason));
    }
    waiting.clear();
  };
  // Decoding in the stream keeps a multi-byte character whole when it is split between two chunks.
  output.setEncoding("utf8");
  output.on("data", (text: string) => {
    // A chunk may end in the middle of a message. After '{"id":1' nothing is complete and the text
    // stays in pending; when ',"result":{}}' and its NUL follow, the joined text parses as one
    // message and pending is empty again.
    const parts = (pending + text).split("\0");
    pending = parts.pop() ?? "";
    for (const part of parts) {
      const message = JSON.parse(part) as CdpMessage;
      if (message.id === undefined) {
        reportEvent(message, log);
        continue;
      }
      const call = waiting.get(message.id);
      // Nobody waits for the answer to Browser.close or for one that comes after its timeout, so
      // these are dropped.
      if (!call) continue;
      waiting.delete(message.id);
      clearTimeout(call.timer);
      if (message.error) call.reject(new Error(`DevTools refused a command: ${message.error.message}`));
      else call.resolve(message.result ?? {});
    }
  });
  // Writing to a pipe whose reader has gone emits an error, which would be thrown without a
  // listener. The exit handler below rejects the calls.
  input.on("error", () => {});
  child.once("exit", (code, signal) => fail(`Chromium exited (${signal ?? code})`));
  return {
    send(method: string, params: Record<string, unknown>, sessionId?: string) {
      const id = nextId++;
      return new Promise<Record<string, unknown>>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Error(`Chromium did not answer ${method} within ${CALL_TIMEOUT_MS} ms`));
        }, CALL_TIMEOUT_MS);
        waiting.set(id, { resolve, reject, timer });
        input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      });
    },
    close() {
      input.write(`${JSON.stringify({ id: nextId++, method: "Browser.close", params: {} })}\0`);
    },
  };
}

/**
 * Lets through error-level log entries, console.error calls and uncaught exceptions; other events
 * are ignored. A console argument without a plain value, such as an Error object, is shown by its
 * description.
 */
function reportEvent(message: CdpMessage, log: (line: string) => void): void {
  const params = message.params ?? {};
  if (message.method === "Log.entryAdded") {
    const entry = params.entry as { level: string; text: string; url?: string };
    if (entry.level === "error") log(`page: ${entry.text}${entry.url ? ` (${entry.url})` : ""}`);
  } else if (message.method === "Runtime.consoleAPICalled" && params.type === "error") {
    const args = params.args as Array<{ value?: unknown; description?: string }>;
    log(`page: ${args.map((arg) => String(arg.value ?? arg.description ?? "")).join(" ")}`);
  } else if (message.method === "Runtime.exceptionThrown") {
    const details = params.exceptionDetails as { exception?: { description?: string }; text: string };
    log(`page: ${details.exception?.description ?? details.text}`);
  }
}
