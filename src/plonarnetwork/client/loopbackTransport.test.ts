/*
 * Runs RestClient with the real Node HTTP client against loopback servers while a FakeClock drives
 * its timeouts and retry waits. Each case starts a call, lets settleWithFakeTime push it to its
 * end, and then checks the error and either the fake time used or the requests counted. One
 * FakeCloud serves the whole suite, so its answers and records carry over between cases.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { CloudPaths, FakeCloud } from "../../../testing/cloud/FakeCloud.ts";
import { createNodeHttpClient } from "../../platform/node/nodeHttpClient.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { RequestError } from "./RequestError.ts";
import { RestClient } from "./RestClient.ts";

/** Lets real loopback I/O run while the fake clock moves on, until the call has settled. */
async function settleWithFakeTime<T>(call: Promise<T>, clock: FakeClock): Promise<T | RequestError> {
  let settled = false;
  // Turning a rejection into a value means outcome itself does not reject, so the detached finally
  // below leaves no unhandled rejection.
  const outcome = call.then(
    (value) => value,
    (error: unknown) => error as RequestError,
  );
  void outcome.finally(() => {
    settled = true;
  });
  while (!settled) {
    // Sockets progress only in real time, so each round yields 5 ms to them before the fake clock
    // jumps 250 ms. A 10 s limit thus passes in about 40 rounds.
    await new Promise((done) => setTimeout(done, 5));
    await clock.advance(250);
  }
  return outcome;
}

describe("the chain over Node HTTP on loopback", () => {
  let cloud: FakeCloud;

  beforeAll(async () => {
    vi.spyOn(Log, "d").mockImplementation(() => {});
    vi.spyOn(Log, "e").mockImplementation(() => {});
    cloud = await FakeCloud.start();
  });
  afterAll(async () => {
    await cloud.stop();
    vi.restoreAllMocks();
  });

  it("reports a refused connection as a connection error after 3 retries", async () => {
    const clock = new FakeClock();
    const rest = new RestClient(`${await FakeCloud.refusedBaseUrl()}/`, {
      http: createNodeHttpClient(),
      clock,
    });
    const error = await settleWithFakeTime(rest.call("GET", CloudPaths.getParam), clock);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ type: "connectionError", message: expect.stringMatching(/ECONNREFUSED/) });
    // The default waits before the three retries add up: 1000 + 3000 + 5000 = 9000 ms.
    expect(clock.monotonic()).toBeGreaterThanOrEqual(9000);
  });

  it.each([
    ["a hang", "hang", "timeout"],
    ["a reset connection", "reset", "connectionError"],
  ] as const)("retries %s 3 times and then fails", async (_case, kind, type) => {
    const clock = new FakeClock();
    cloud.answer(CloudPaths.getParam, { kind });
    // Requests recorded in the previous case would otherwise add to the count below.
    cloud.clearReceived();
    const rest = new RestClient(`${cloud.baseUrl}/`, { http: createNodeHttpClient(), clock });
    const error = await settleWithFakeTime(rest.call("GET", CloudPaths.getParam), clock);
    expect(error).toMatchObject({ type });
    // The first send plus 3 retries.
    expect(cloud.received(CloudPaths.getParam)).toHaveLength(4);
  });
});
