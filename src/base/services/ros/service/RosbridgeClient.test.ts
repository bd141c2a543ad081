/*
 * Runs the rosbridge client against a fake bridge on a local port, with a fake clock deciding when
 * its call limit and reopen waits pass. Socket traffic still takes real time, so the tests
 * alternate: they poll until the client has reached a known state, then advance the clock. The
 * captured debug log lines show when an attempt to open has failed and which wait follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { freePort } from "../../../../../testing/ros/freePort.ts";
import { FakeRosbridge } from "../../../../../testing/rosbridge/FakeRosbridge.ts";
import { createNodeWebSocket } from "../../../../platform/node/nodeWebSocket.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { BRIDGE_CALL_LIMIT_MS, FIRST_REOPEN_MS, LAST_REOPEN_MS, RosbridgeClient } from "./RosbridgeClient.ts";

const SERVICE = "/plonardog_node/set_parameters";
const poll = { timeout: 10_000, interval: 20 };

describe("rosbridge client on a fake clock", () => {
  let clock: FakeClock;
  let bridge: FakeRosbridge | undefined;
  let client: RosbridgeClient | undefined;
  const lines: string[] = [];

  beforeEach(() => {
    clock = new FakeClock();
    vi.spyOn(Log, "d").mockImplementation((line) => lines.push(line));
  });
  afterEach(async () => {
    // The second test has already closed its client by now, so closing twice must be harmless.
    await client?.close();
    await bridge?.close();
    client = bridge = undefined;
    lines.length = 0;
    vi.restoreAllMocks();
  });

  // Only the latest client is kept for the cleanup; a test that opens two must close the first
  // itself.
  function open(port: number): RosbridgeClient {
    client = new RosbridgeClient({ url: `ws://127.0.0.1:${port}`, webSocket: createNodeWebSocket(), clock });
    return client;
  }

  it("fails a call that the bridge takes and never answers, naming the service, once the limit passes", async () => {
    bridge = await FakeRosbridge.start();
    bridge.onService(SERVICE, () => "no answer");
    const calling = open(bridge.port).callService(SERVICE, "dynamic_reconfigure/Reconfigure", {});
    // Handling both outcomes at once keeps the rejection from going unhandled while the clock
    // advances.
    const outcome = calling.then(
      () => "answered",
      (error: Error) => error.message,
    );
    const fake = bridge;
    await expect.poll(() => fake.ops("call_service", SERVICE).length, poll).toBe(1);
    await clock.advance(BRIDGE_CALL_LIMIT_MS - 1);
    // The outcome comes first in the race, so it would win if it had already settled one
    // millisecond before the limit.
    expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
    await clock.advance(1);
    expect(await outcome).toBe(
      `rosbridge service ${SERVICE} did not answer within ${BRIDGE_CALL_LIMIT_MS} ms`,
    );
    expect(fake.violations).toEqual([]);
  });

  it("sends a call once the bridge opens, and fails one still waiting when the client closes", async () => {
    const port = await freePort();
    const early = open(port);
    const waiting = early.callService(SERVICE, "dynamic_reconfigure/Reconfigure", {});
    // The first log line marks the failed attempt; a bridge started earlier could be reached
    // without any reopening.
    await expect.poll(() => lines.length, poll).toBe(1);
    bridge = await FakeRosbridge.start(port);
    bridge.onService(SERVICE, () => ({ result: true, values: { config: {} } }));
    await clock.advance(FIRST_REOPEN_MS);
    expect(await waiting).toEqual({ config: {} });
    expect(bridge.ops("call_service", SERVICE)).toEqual([
      expect.objectContaining({ type: "dynamic_reconfigure/Reconfigure", args: {} }),
    ]);
    await early.close();

    const late = open(await freePort()).callService(SERVICE, "dynamic_reconfigure/Reconfigure", {});
    await client?.close();
    await expect(late).rejects.toThrow(`closed before ${SERVICE} answered`);
  });

  it("opens a bridge that is not there yet after waits that double up to a bound, logging each failure once", async () => {
    const port = await freePort();
    const opened = vi.fn();
    open(port).onOpen(opened);
    // Takes the wait in milliseconds from each matching line; other lines add nothing.
    const announced = () =>
      lines
        .flatMap((line) => line.match(/could not be opened; trying again in (\d+) ms$/)?.[1] ?? [])
        .map(Number);
    for (let failures = 1; failures <= 6; failures++) {
      await expect.poll(() => announced().length, poll).toBe(failures);
      // Advances by exactly the wait just announced: 1000 after the first failure, 2000 after the
      // second.
      await clock.advance(announced().at(-1) ?? 0);
    }
    await expect.poll(() => announced().length, poll).toBe(7);
    expect(announced()).toEqual([1000, 2000, 4000, 8000, 16_000, 16_000, 16_000]);
    expect(lines).toHaveLength(7);

    bridge = await FakeRosbridge.start(port);
    await clock.advance(LAST_REOPEN_MS);
    await expect.poll(() => opened.mock.calls.length, poll).toBe(1);
    // Still seven lines: the successful open logs nothing.
    expect(lines).toHaveLength(7);
  });
});
