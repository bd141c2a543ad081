/*
 * Runs the default interceptor chain against a scripted transport and a fake clock, so pauses and
 * time-outs pass without real waiting. A table pairs scripted answers with the expected outcome
 * and the exact send times; separate tests cover error kinds, the rewritten URL, log lines and
 * overlapping requests. The log methods and the cloud address are shared state, so they are set
 * before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { type ScriptedAnswer, ScriptedHttpClient } from "../../../testing/http/ScriptedHttpClient.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { settings } from "../../settings/settings.ts";
import { NETWORK_ERROR_TEXT } from "../interceptor/ResponseCheckInterceptor.ts";
import { resetNetworkSettings, setCloudBaseUrl } from "../networkSettings.ts";
import { DioClient } from "./DioClient.ts";
import type { NetRequest } from "./NetRequest.ts";
import { RequestError } from "./RequestError.ts";

/**
 * Builds a 200 answer in the cloud's envelope form; the defaults make it a success, so a case
 * spells out only what differs.
 */
const envelope = (data: unknown, code = "0", success = true, message?: string): ScriptedAnswer => ({
  status: 200,
  statusText: "OK",
  json: { data, code, message, success },
});
/**
 * The pair is nested the way Node's fetch reports a refused connection: a vague outer error with
 * the system error as its cause.
 */
const refused = Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:9"), { code: "ECONNREFUSED" });
const fetchFailed = new Error("fetch failed", { cause: refused });

/**
 * A text must equal the error message; a pattern only has to match it.
 */
type Outcome = { data: unknown } | { error: string | RegExp };

describe("interceptor chain", () => {
  let clock: FakeClock;
  let debugLines: string[];
  let errorLines: string[];

  beforeEach(() => {
    clock = new FakeClock();
    debugLines = [];
    errorLines = [];
    vi.spyOn(Log, "d").mockImplementation((line) => debugLines.push(line));
    vi.spyOn(Log, "e").mockImplementation((line) => errorLines.push(line));
    setCloudBaseUrl("http://cloud.test:8000");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetNetworkSettings();
  });

  function request(extra: Record<string, unknown> = {}): NetRequest {
    return {
      method: "GET",
      baseUrl: `${settings().cloudPlaceholder}/`,
      path: "/korvane/login/getCode",
      queryParameters: { mobile: "13800001111" },
      headers: {},
      extra,
      responseType: "json",
    };
  }

  async function run(answers: ScriptedAnswer[], extra?: Record<string, unknown>) {
    const transport = new ScriptedHttpClient(clock, answers);
    const client = new DioClient({ http: transport, clock }).buildDefaultDio();
    // Both results become plain values, so a failure during the clock's advance does not surface
    // as an unhandled rejection.
    const settled = client.fetch(request(extra)).then(
      (response) => ({ data: response.data }),
      (error: unknown) => ({ error }),
    );
    // Two minutes outlast the longest case: four time-outs of 10 s with pauses of 1, 3 and 5 s
    // between them end at 49 s.
    await clock.advance(120_000);
    return { outcome: await settled, sendTimes: transport.sent.map((sent) => sent.at), transport };
  }

  // Each row holds the name, the scripted answers, the extra request values, the outcome and the
  // send times in milliseconds. A single scripted answer serves the repeats too. Pauses count from
  // the failure before them: a 503 fails at once, which gives 0, 1000, 4000 and 9000, while a
  // hanging send first uses up its 10 s, which gives 0, 11000, 24000 and 39000.
  it.each<[string, ScriptedAnswer[], Record<string, unknown> | undefined, Outcome, number[]]>([
    ["a successful envelope gives its data", [envelope(5)], undefined, { data: 5 }, [0]],
    [
      "a failed code fails with its message, once",
      [envelope(5, "1", true, "x")],
      undefined,
      { error: "x" },
      [0],
    ],
    [
      "success false fails with the message",
      [envelope(5, "0", false, "no")],
      undefined,
      { error: "no" },
      [0],
    ],
    [
      "a 201 with a status message fails at once",
      [{ status: 201, statusText: "Created", json: { data: 1, code: "0", success: true } }],
      undefined,
      { error: NETWORK_ERROR_TEXT },
      [0],
    ],
    [
      "a 201 without status message reaches the envelope check",
      [{ status: 201, json: { data: 7, code: "0", success: true } }],
      undefined,
      { data: 7 },
      [0],
    ],
    ["a plain-text body passes unchanged", [{ status: 200, text: "ok" }], undefined, { data: "ok" }, [0]],
    [
      "a 503 is retried after 1, 3 and 5 s",
      [{ status: 503 }],
      undefined,
      { error: /answered 503/ },
      [0, 1000, 4000, 9000],
    ],
    ["a 503 then a success succeeds", [{ status: 503 }, envelope(1)], undefined, { data: 1 }, [0, 1000]],
    [
      "a 404 is not retried",
      [{ status: 404, statusText: "Not Found" }],
      undefined,
      { error: /answered 404/ },
      [0],
    ],
    [
      "a time-out aborts and is retried",
      [{ hang: true }],
      undefined,
      { error: /no answer within 10 s/ },
      [0, 11000, 24000, 39000],
    ],
    [
      "a refused connection is retried",
      [{ fail: fetchFailed }],
      undefined,
      { error: /ECONNREFUSED/ },
      [0, 1000, 4000, 9000],
    ],
    [
      "a request already retried 3 times is not retried",
      [{ status: 503 }],
      { ro_attempt: 3 },
      { error: /503/ },
      [0],
    ],
    [
      "a request with retries off is not retried",
      [{ status: 500 }],
      { ro_disable_retry: true },
      { error: /500/ },
      [0],
    ],
    [
      "an unreadable JSON answer is not retried",
      [{ status: 200, text: "{", headers: { "content-type": "application/json" } }],
      undefined,
      { error: /not valid JSON/ },
      [0],
    ],
    [
      "the header fault of servers becomes an empty success",
      [{ fail: new Error("HttpException: Invalid header field name, with 44") }],
      undefined,
      { data: "" },
      [0],
    ],
  ])("%s", async (_name, answers, extra, expected, expectedSendTimes) => {
    const { outcome, sendTimes } = await run(answers, extra);
    if ("data" in expected) {
      expect(outcome).toEqual(expected);
    } else {
      // A run that unexpectedly succeeds yields false here and fails the test before the cast
      // below reads a message.
      expect("error" in outcome && outcome.error).toBeInstanceOf(RequestError);
      const { message } = (outcome as { error: RequestError }).error;
      if (typeof expected.error === "string") expect(message).toBe(expected.error);
      else expect(message).toMatch(expected.error);
    }
    // The list checks both the number of sends and the pauses between them, so an extra or missing
    // repeat fails even when the outcome is right.
    expect(sendTimes).toEqual(expectedSendTimes);
  });

  it.each([
    ["a refused connection", "ECONNREFUSED", "connectionError"],
    ["a failed name lookup", "EAI_AGAIN", "connectionError"],
    ["a failure without system code", undefined, "unknown"],
  ])("reads %s (code %s) as the kind %s", async (_case, code, type) => {
    // The code sits on the inner error, so the kind comes out right only if the causes are
    // searched and not just the outer error.
    const failure = Object.assign(new Error("send failed"), { code });
    const { outcome } = await run([{ fail: new Error("fetch failed", { cause: failure }) }]);
    expect(outcome).toMatchObject({ error: { type } });
  });

  it("rewrites the placeholder server, adds the ticket header and encodes the query", async () => {
    const { transport } = await run([envelope(null)]);
    // The base URL ends in a slash and the path begins with one, yet they must join with a single
    // slash.
    expect(transport.sent[0]?.url).toBe("http://cloud.test:8000/korvane/login/getCode?mobile=13800001111");
    expect(transport.sent[0]?.headers.ticket).toBe("");
  });

  it("logs answers and failures by method, path and status, never bodies or query values", async () => {
    await run([envelope({ token: "secret-token" })]);
    // The body of a 404 travels with the error as its response data, so this run checks that the
    // failure line leaves it out.
    await run([{ status: 404, statusText: "Not Found", json: { token: "secret-token" } }]);
    expect(debugLines).toEqual(["response GET /korvane/login/getCode 200"]);
    expect(errorLines).toEqual(["response GET /korvane/login/getCode answered 404 Not Found"]);
    expect([...debugLines, ...errorLines].join()).not.toMatch(/secret|13800001111/);
  });

  it("does not log an envelope failure as a failure", async () => {
    // A failed envelope arrives under status 200 and is rejected outside the error stages, so no
    // error line is expected.
    await run([envelope(null, "1", true, "x")]);
    expect(errorLines).toEqual([]);
  });

  it("logs every failed send of a retried request", async () => {
    await run([{ fail: fetchFailed }]);
    // One line for the first send and one for each of the three repeats.
    expect(errorLines).toHaveLength(4);
    // The detail is the inner error's message; the outer "fetch failed" does not appear.
    expect(errorLines[0]).toBe(
      "response GET /korvane/login/getCode failed: connect ECONNREFUSED 127.0.0.1:9",
    );
  });

  it("gives each request of a client its own time-out", async () => {
    const transport = new ScriptedHttpClient(clock, [{ hang: true }, envelope(2)]);
    const client = new DioClient({ http: transport, clock }).buildDefaultDio();
    // With retries off the time-out at 10 s is final; otherwise a repeat would start at 11 s and
    // the promise would still be open when it is awaited.
    const first = client.fetch(request({ ro_disable_retry: true })).catch((error: unknown) => error);
    await clock.advance(5000);
    // Starts at 5 s, halfway through the first request's limit, and takes the second scripted
    // answer.
    const second = client.fetch(request()).catch((error: unknown) => error);
    await clock.advance(5000);
    // The catch above turned the rejection into a value, so its kind can be read directly.
    expect(((await first) as RequestError).type).toBe("timeout");
    expect((await second) as unknown).toMatchObject({ data: 2 });
  });
});
