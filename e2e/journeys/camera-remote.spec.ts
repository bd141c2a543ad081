/*
 * Opens the remote page of a simulated Q17, waits for its video and turns obstacle avoidance on.
 * The switch must first read off, so that the tap is known to turn it on, and the change is then
 * checked on both sides, in the robot's goal and in the switch.
 */
import { expect, test } from "@playwright/test";
import { type BringupGoalFields, openFromMainPage } from "./camera-steps.ts";
import { useSimulatedApp } from "./support/mainJourney.ts";

test.describe("first-person remote page", () => {
  const simulated = useSimulatedApp({ boot: "instant", model: "PlonarDog/Q17" });

  test("shows the camera in the cockpit and switches a Q17's obstacle avoidance on the robot", async ({
    page,
  }, testInfo) => {
    await openFromMainPage(page, simulated.app, "/page/function/remote");
    await expect(page.locator("[data-page=fpv-remote] [data-video=playing]")).toBeVisible({
      timeout: 15_000,
    });
    const avoidance = page.locator("[data-switch-item='避障功能'] [role='switch']");
    await expect(avoidance).toHaveAttribute("aria-checked", "false", { timeout: 10_000 });
    const after = await simulated.app.control.latestSeq();
    await avoidance.tap();
    // No match is given, so the first goal recorded after the tap is taken; a different goal sent
    // in between would fail the check below.
    const goal = await simulated.app.control.waitForCommand("/plonar_bringup/goal", { after });
    expect((goal.fields as BringupGoalFields).goal).toMatchObject({ inf: 0, pri: 2 });
    await expect(avoidance).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: testInfo.outputPath("remote.png") });
    await page.locator("[data-nav-button='back']").tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();
  });
});
