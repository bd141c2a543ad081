/*
 * Checks that the first double tap on stop only brings up an explanation and that the next one
 * reaches the robot. One sequence number, taken before both, serves the check that no stop was
 * sent and the later wait for one.
 */
import { expect, test } from "@playwright/test";
import {
  confirmCoachMark,
  openMainPage,
  openStripReady,
  stripButton,
  useSimulatedApp,
} from "./support/mainJourney.ts";

const actionGoal = "/plonardog_node/do_action/goal";
const isStop = (fields: unknown) => (fields as { goal: { action_id: number } }).goal.action_id === 0;

test.describe("emergency stop", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("the first double tap on stop explains it; after that a double tap sends action 0", async ({
    page,
  }, testInfo) => {
    const { control } = sim.app;
    await openMainPage(page, sim.app);
    await openStripReady(page);
    const stop = stripButton(page, "stop");
    const before = await control.latestSeq();
    await stop.tap();
    await stop.tap();
    await confirmCoachMark(page);
    // Only goals with action 0 are kept, so another action sent meanwhile does not fail this
    // check.
    expect(
      (await control.commands({ name: actionGoal, after: before })).filter((c) => isStop(c.fields)),
    ).toEqual([]);
    await stop.tap();
    await stop.tap();
    await control.waitForCommand(actionGoal, { after: before, match: isStop });
    await expect.poll(async () => (await control.status()).booted).toBe(true);
    await page.screenshot({ path: testInfo.outputPath("stopped.png") });
  });
});
