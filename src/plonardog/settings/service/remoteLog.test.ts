/*
 * Checks the remote-log client from the choice of computers up to a command run over several of
 * them. A scripted HTTP client supplies the answers and records the requests, and a fake clock
 * drives the time limit, so no test waits in real time. The middle tests fix how a response
 * becomes one text and which texts count as success; the last one shows how that verdict ends the
 * run or moves it to the next computer.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../testing/clock/FakeClock.ts";
import { type ScriptedAnswer, ScriptedHttpClient } from "../../../../testing/http/ScriptedHttpClient.ts";
import { shippedSettings } from "../../../settings/settings.ts";
import {
  REMOTE_LOG_ANSWER_LIMIT_MS,
  type RemoteLogCommand,
  remoteLogAnswer,
  remoteLogComputers,
  remoteLogSucceeded,
  runRemoteLogCommand,
} from "./remoteLog.ts";

/**
 * The three addresses differ so that a test can tell the order of the computers, and one is IPv6
 * to exercise the bracketed URL form.
 */
const settings = {
  ...shippedSettings(),
  cameraComputerAddress: "127.0.0.2",
  robotAddress: "127.0.0.1",
  thirdComputerAddress: "::1",
  remoteLogPort: 5199,
};

/**
 * The HTTP client and the code under test share one clock, so advancing it moves both.
 */
function rig(answers: ScriptedAnswer[]) {
  const clock = new FakeClock(0);
  const http = new ScriptedHttpClient(clock, answers);
  return { clock, http, deps: { clock, http, settings } };
}

describe("remote-log agents", () => {
  it.each([
    [false, ["127.0.0.2", "127.0.0.1"]],
    [true, ["127.0.0.2", "127.0.0.1", "::1"]],
  ])(
    "a Q17 robot (%s) has its camera computer, its own address and then a third computer",
    (isQ17, computers) => {
      expect(remoteLogComputers(settings, isQ17)).toEqual(computers);
    },
  );

  // The verdict rests on the text before the first colon. "0:ok" fails because "0" is neither
  // empty nor "null", and "error" has no colon, so the whole word is taken as the code.
  it.each([
    ["0:ok", false],
    ["1:failed", false],
    [":ok", true],
    ["null:ok", true],
    ["null:null", true],
    ["error", false],
  ])("the answer %s succeeds: %s", (answer, succeeded) => {
    expect(remoteLogSucceeded(answer)).toBe(succeeded);
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      "a 200 answer joins error_code and output",
      { status: 200, json: { error_code: 0, output: "ok" } },
      "0:ok",
    ],
    ["an empty error_code", { status: 200, json: { error_code: "", output: "ok" } }, ":ok"],
    ["a missing error_code reads null", { status: 200, json: { output: "running" } }, "null:running"],
    [
      "another status gives its status text",
      { status: 500, statusText: "Internal Server Error" },
      "Internal Server Error",
    ],
    ["another status without a text gives error", { status: 404 }, "error"],
    [
      "a body that is not JSON fails",
      { status: 200, text: "<html>" },
      "The remote-log agent at 127.0.0.1 answered with a body that is not a JSON object",
    ],
    [
      "a transport failure gives its text",
      { fail: new Error("connect ECONNREFUSED 127.0.0.1:5199") },
      "connect ECONNREFUSED 127.0.0.1:5199",
    ],
  ])("%s", async (_case, answer, text) => {
    const { deps, http } = rig([answer]);
    expect(await remoteLogAnswer(deps, "127.0.0.1", "status")).toBe(text);
    expect(http.sent[0]?.url).toBe("http://127.0.0.1:5199/status");
  });

  // Without brackets the colons of the address would run into the one before the port.
  it("puts an IPv6 computer in brackets", async () => {
    const { deps, http } = rig([{ status: 200, json: { error_code: null, output: "" } }]);
    await remoteLogAnswer(deps, "::1", "start");
    expect(http.sent[0]?.url).toBe("http://[::1]:5199/start");
  });

  it("counts a computer that does not answer within 10 s as failed, with a text saying so", async () => {
    const { deps, clock } = rig([{ hang: true }]);
    let answer: string | undefined;
    // Not awaited, because the promise cannot settle until the clock is advanced below.
    void remoteLogAnswer(deps, "127.0.0.2", "status").then((text) => {
      answer = text;
    });
    // At 9,999 ms the limit has not been reached; the one further millisecond makes it 10,000 and
    // aborts the request.
    await clock.advance(REMOTE_LOG_ANSWER_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    await clock.advance(1);
    expect(answer).toBe("The remote-log agent at 127.0.0.2 did not answer within 10 s");
    // The time-out text has no colon and is not empty, so it counts as a failure without a special
    // case.
    expect(remoteLogSucceeded(answer as string)).toBe(false);
  });

  // Each row gives the command, the scripted answers, the outcome, the number of requests and the
  // reported failures. In the "start" row "2:busy" fails at the first computer, so the second is
  // not asked. In the "stop" row "null:ok" passes, then the status text of the 503 answer fails as
  // the second request.
  it.each<[RemoteLogCommand, ScriptedAnswer[], boolean, number, string[]]>([
    ["status", [{ status: 200, json: { error_code: "", output: "ok" } }], true, 2, []],
    ["start", [{ status: 200, json: { error_code: 2, output: "busy" } }], false, 1, ["2:busy"]],
    [
      "stop",
      [
        { status: 200, json: { output: "ok" } },
        { status: 503, statusText: "Service Unavailable" },
      ],
      false,
      2,
      ["Service Unavailable"],
    ],
  ])(
    "%s asks each computer in turn and stops at the first failure",
    async (command, answers, outcome, asked, failures) => {
      const { deps, http } = rig(answers);
      const failed: string[] = [];
      const result = await runRemoteLogCommand(deps, ["127.0.0.2", "127.0.0.1"], command, (answer) =>
        failed.push(answer),
      );
      expect(result).toBe(outcome);
      expect(http.sent.map((request) => request.url)).toHaveLength(asked);
      expect(failed).toEqual(failures);
    },
  );
});
