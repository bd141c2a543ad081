/*
 * Walks the leg calibration from the developer section to its end, with a robot restart in
 * between, and checks that the closing button leads to the main page. The page runs on
 * Playwright's clock, so its waiting time can be skipped.
 */
import { expect, test } from "@playwright/test";
import { openDeveloperSection, openSettingsPage } from "./settings-steps.ts";
import { useSimulatedApp } from "./support/mainJourney.ts";

test.describe("leg calibration against the simulated robot", () => {
  const simulated = useSimulatedApp({ boot: "staged", bootSeconds: 1 });

  test("the leg calibration runs to the end after the robot restarts and leads back to the main page", async ({
    page,
  }, testInfo) => {
    // Installed before the app is opened, so that the page's timers are created on the clock that
    // fastForward moves.
    await page.clock.install();
    await openSettingsPage(page, simulated.app);
    await openDeveloperSection(page);
    await page.locator("[data-button='去校准']").tap();
    await expect(page.locator("[data-page=robot-set-home]")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("set-home.png") });
    // The user switches the robot off and on again, which takes a while.
    await simulated.app.control.restartBoot();
    // Moves only the page's time 10 s ahead; the simulated robot lives outside the page and keeps
    // its own time.
    await page.clock.fastForward(10_000);
    const after = await simulated.app.control.latestSeq();
    await page.locator("[data-button='开始校验']").tap();
    await expect(page.locator("[data-progress-text]")).toContainText("四足校准进度：");
    await simulated.app.control.waitForCommand("/plonardog_node/do_action/goal", {
      after,
      match: (fields) => (fields as { goal: { action_id: number } }).goal.action_id === 0,
    });
    await expect(page.locator("[data-progress-text]")).not.toHaveText("四足校准进度：0%", {
      timeout: 10_000,
    });
    const done = page.getByText("确认并退回");
    await expect(done).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: testInfo.outputPath("set-home-done.png") });
    await done.tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();
    // A count of 0 asks that the settings page has left the document, not merely that it is
    // covered.
    await expect(page.locator("[data-page=settings]")).toHaveCount(0);
  });
});
