/*
 * Checks the idle limit of downloadWithProgress on a fake clock, with a scripted request that
 * hangs, so that the 30 s pass without real waiting.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../../testing/clock/FakeClock.ts";
import { ScriptedHttpClient } from "../../../../testing/http/ScriptedHttpClient.ts";
import { downloadWithProgress } from "./downloadWithProgress.ts";

describe("downloadWithProgress", () => {
  it("stops a download that receives nothing for the idle limit, with an error saying so", async () => {
    const clock = new FakeClock();
    const http = new ScriptedHttpClient(clock, [{ hang: true }]);
    let outcome = "pending";
    // The catch is attached before the clock moves, so the rejection ends up in outcome and
    // awaiting download below does not throw.
    const download = downloadWithProgress(http, clock, "http://127.0.0.1:1/app.apk", {
      onProgress: () => {},
      idleLimitMs: 30_000,
    }).catch((error: Error) => {
      outcome = error.message;
    });
    await clock.advance(29_999);
    expect(outcome).toBe("pending");
    await clock.advance(1);
    await download;
    expect(outcome).toBe(
      "The download from http://127.0.0.1:1/app.apk received nothing for 30 s and was stopped",
    );
  });
});
