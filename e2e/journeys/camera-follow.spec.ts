/*
 * Takes a simulated robot with two persons through one visit to the following page: entering,
 * picking a person, following and leaving. Taps go to the page, while their effect on the robot is
 * read from the simulator's record of commands. Sequence numbers taken before starting and before
 * leaving keep earlier commands from satisfying the later waits.
 */
import { expect, test } from "@playwright/test";
import type { RecordedCommand } from "../../sim/CommandRecord.ts";
import { bringupGoal, openFromMainPage } from "./camera-steps.ts";
import { useSimulatedApp } from "./support/mainJourney.ts";

const IMPRINT = "/person_following/imprint";
const HEARTBEAT = "/app/diagnostics/heartbeat";

const imprintOf =
  (id: number) =>
  (fields: unknown): boolean =>
    Number((fields as { target_id: number | { $int: string } }).target_id) === id;

test.describe("person following page", () => {
  const simulated = useSimulatedApp({ boot: "instant", persons: 2 });

  test("frames the robot's persons, follows the one tapped, beats once a second and stops on leaving", async ({
    page,
  }, testInfo) => {
    await openFromMainPage(page, simulated.app, "/page/discover/humanoid_follow");
    await simulated.app.control.waitForCommand(IMPRINT, { match: imprintOf(-1) });
    await simulated.app.control.waitForCommand("/plonar_bringup/goal", { match: bringupGoal(64) });
    await expect(page.locator("[data-page=humanoid-follow] [data-video=playing]")).toBeVisible({
      timeout: 15_000,
    });
    const person = page.locator("[data-person]").first();
    await expect(person).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("[data-person]")).toHaveCount(2);
    // The id is kept because first() is looked up anew at each use; the locators built from the id
    // stay with this person even if the order changes.
    const id = Number(await person.getAttribute("data-person"));
    await page.locator(`[data-person='${id}'] > div`).tap();
    const starting = await simulated.app.control.latestSeq();
    await page.getByText("开始跟随").tap();
    await simulated.app.control.waitForCommand(IMPRINT, { match: imprintOf(id), after: starting });
    await expect(page.locator("[data-follow-button='停止跟随']")).toHaveAttribute("aria-disabled", "false");
    await expect(page.locator(`[data-person='${id}']`)).toHaveAttribute("data-followed", "");
    await page.screenshot({ path: testInfo.outputPath("following.png") });

    const beats: RecordedCommand[] = [];
    // Moving after to the last beat's sequence number makes each round wait for a newer one, so
    // the five beats are distinct.
    for (let after = await simulated.app.control.latestSeq(); beats.length < 5; ) {
      const beat = await simulated.app.control.waitForCommand(HEARTBEAT, { after });
      beats.push(beat);
      after = beat.seq;
    }
    for (const beat of beats) expect((beat.fields as { frame_id: string }).frame_id).toMatch(/^app:/);
    // slice(1) shifts the list by one, so index points at the beat before: times 0, 1000 and 2100
    // give gaps of 1000 and 1100.
    const gaps = beats.slice(1).map((beat, index) => beat.at - (beats[index] as RecordedCommand).at);
    // Five beats give four gaps, and index 2 picks the upper of the middle two. One late beat does
    // not decide the result: 990, 1000, 1010, 3000 gives 1010.
    const median = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] as number;
    expect(median).toBeGreaterThan(800);
    expect(median).toBeLessThan(2000);

    const leaving = await simulated.app.control.latestSeq();
    await page.locator("[data-nav-button='back']").tap();
    await page.getByText("确认退出").tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();
    // Entering the page already sent target -1, so without the after bound that old command would
    // pass for the one sent on leaving.
    await simulated.app.control.waitForCommand(IMPRINT, { match: imprintOf(-1), after: leaving });
    await simulated.app.control.waitForCommand("/plonar_bringup/goal", {
      match: bringupGoal(0),
      after: leaving,
    });
  });
});
