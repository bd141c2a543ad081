/*
 * Times a node on the given socket route against the echo peer in three phases: single round
 * trips, streams it publishes and streams it receives. Phases run strictly one at a time because
 * they share a single waiting slot, which the pong, done and back subscriptions all feed. Warm-up
 * messages go before the first and the last phase, so that setting up those links is not timed. A
 * timeout or a wrong message count throws, and then no result line is printed.
 */
import { initNode } from "../../src/kestrel/kestrel.ts";
import { configureRosLogging } from "../../src/kestrel/utils/logging/logger.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../src/settings/settings.ts";
import { type Route, rosPlatformOver } from "./rosPlatformOver.ts";

// usage: driver.ts <master port> <route as JSON> <round trips> <stream runs as JSON [[bytes, count], ...]>
// Prints one JSON line: the round-trip times in microseconds and, per stream run, its time in seconds.
const [masterPort, routeText, roundTripsText, runsText] = process.argv.slice(2);
configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: Number(masterPort) });
configureRosLogging({
  // Logs go to stderr, leaving stdout to the JSON line the parent process looks for.
  sink: (level, logger, text) => level !== "debug" && console.error(`${logger}: ${text}`),
});

/** Unsent bytes per connection above which the stream waits, as a blocking publisher would. */
const BACKPRESSURE_BYTES = 4 * 1024 * 1024;
const WAIT_MS = 30_000;
/**
 * Gives the event loop a turn so that sockets can write and read; an already resolved promise
 * would not let any I/O run.
 */
const pause = () => new Promise((resolve) => setImmediate(resolve));
const nowMicros = () => Math.round(performance.now() * 1000);

const platform = await rosPlatformOver(JSON.parse(String(routeText)) as Route);
const handle = await initNode("bench_driver", [], { ownAddress: "127.0.0.1", platform });
const ping = handle.advertise("/bench/ping", StringMessage.$prototype);
const request = handle.advertise("/bench/request", StringMessage.$prototype);
const stream = handle.advertise("/bench/stream", StringMessage.$prototype);
const streamImpl = handle.node.publishers.get("/bench/stream");

/**
 * Holds one waiter at most: a second call of next replaces the first. So each step calls next
 * before it publishes, and awaits the answer before the following step.
 */
let answer: ((data: string) => void) | undefined;
/** The next message on pong or done that `matches`; others (late warm-up answers) are passed over. */
const next = (what: string, matches: (data: string) => boolean) =>
  new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No ${what} within ${WAIT_MS} ms`)), WAIT_MS);
    answer = (data) => {
      if (!matches(data)) return;
      clearTimeout(timer);
      answer = undefined;
      resolve(data);
    };
  });
handle.subscribe("/bench/pong", StringMessage.$prototype, (message) => answer?.(message.data));
handle.subscribe("/bench/done", StringMessage.$prototype, (message) => answer?.(message.data));
let receivedBack = 0;
handle.subscribe("/bench/back", StringMessage.$prototype, (message) => {
  // Turns the end marker into the same form as the peer's done message: "end:2" after 100 messages
  // becomes "2:100".
  if (message.data.startsWith("end:")) answer?.(`${message.data.slice(4)}:${receivedBack}`);
  else receivedBack++;
});

const deadline = Date.now() + WAIT_MS;
// A message published before its subscriber is linked would not reach it, so all three topics must
// have one first.
while (ping.numSubscribers < 1 || stream.numSubscribers < 1 || request.numSubscribers < 1) {
  if (Date.now() > deadline) throw new Error("The echo peer did not subscribe");
  await new Promise((resolve) => setTimeout(resolve, 20));
}
// Warm up until the pong connection carries answers.
const warmUp = new StringMessage({ data: "warm-up" });
const warmed = next("a warm-up pong", (data) => data === "warm-up");
/**
 * The first pongs can be lost while the peer's publisher is not yet linked to this node, hence the
 * repeats until one arrives.
 */
const resend = setInterval(() => ping.publish(warmUp), 200);
ping.publish(warmUp);
await warmed.finally(() => clearInterval(resend));

const roundTrips: number[] = [];
for (let i = 0; i < Number(roundTripsText); i++) {
  // Waits for this very index, so a late warm-up pong cannot end the measurement early.
  const reply = next(`pong ${i}`, (data) => data === String(i));
  const sent = nowMicros();
  ping.publish(new StringMessage({ data: String(i) }));
  await reply;
  roundTrips.push(nowMicros() - sent);
}

/**
 * The fullest connection decides. The leading 0 gives 0 rather than -Infinity when there are no
 * connections.
 */
const backlog = () =>
  Math.max(0, ...[...(streamImpl?.connections.values() ?? [])].map((c) => c.bufferedAmount()));
const streams: Array<{ bytes: number; count: number; seconds: number }> = [];
const subscribed: Array<{ bytes: number; count: number; seconds: number }> = [];
for (const [run, [bytes, count]] of (JSON.parse(String(runsText)) as Array<[number, number]>).entries()) {
  const message = new StringMessage({ data: "x".repeat(bytes) });
  const done = next(`the end of stream run ${run}`, (data) => data.startsWith(`${run}:`));
  const started = nowMicros();
  for (let i = 0; i < count; i++) {
    // Checked before each message, so the buffer can pass the limit by about one message.
    while (backlog() > BACKPRESSURE_BYTES) await pause();
    stream.publish(message);
    // Yields after messages 32, 64 and so on, so that small messages, which seldom reach the
    // limit, still leave during the loop.
    if (i % 32 === 31) await pause();
  }
  stream.publish(new StringMessage({ data: `end:${run}` }));
  const received = (await done).split(":")[1];
  if (Number(received) !== count) {
    throw new Error(`Stream run ${run}: ${received} of ${count} messages arrived`);
  }
  // The clock stops at the peer's count, not at the last publish, so the time includes delivery of
  // the whole run.
  streams.push({ bytes, count, seconds: (nowMicros() - started) / 1e6 });
}

// The back stream's publisher connects to us after its first request; one small run makes sure it has.
const warmBack = next("the warm-up back stream", (data) => data.startsWith("warm:"));
const resendRequest = setInterval(() => request.publish(new StringMessage({ data: "warm:16:1" })), 200);
request.publish(new StringMessage({ data: "warm:16:1" }));
await warmBack.finally(() => clearInterval(resendRequest));
for (const [run, [bytes, count]] of (JSON.parse(String(runsText)) as Array<[number, number]>).entries()) {
  // The counter may still hold messages of the warm-up or the previous run.
  receivedBack = 0;
  const done = next(`the end of back stream run ${run}`, (data) => data.startsWith(`${run}:`));
  const started = nowMicros();
  request.publish(new StringMessage({ data: `${run}:${bytes}:${count}` }));
  const received = (await done).split(":")[1];
  if (Number(received) !== count)
    throw new Error(`Back stream run ${run}: ${received} of ${count} messages arrived`);
  // Includes the request's way to the peer as well as the stream back.
  subscribed.push({ bytes, count, seconds: (nowMicros() - started) / 1e6 });
}

console.log(JSON.stringify({ roundTrips, streams, subscribed }));
await handle.shutdown();
// Ends the process even if something still keeps the event loop alive.
process.exit(0);
