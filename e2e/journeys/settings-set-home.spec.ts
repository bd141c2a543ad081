import { expect, test } from "@playwright/test";
import { type SimulatedApp, startSimulatedApp } from "../support/simulatedApp.ts";
import { openDeveloperSection, openSettingsPage, phone } from "./settings-steps.ts";

test.describe("leg calibration against the simulated robot", () => {
  let app: SimulatedApp;
  test.beforeEach(async () => {
    app = await startSimulatedApp({ boot: "staged", bootSeconds: 1 });
  });
  test.afterEach(() => app?.stop());
  test.use(phone);

  test("the leg calibration runs to the end after the robot restarts and leads back to the main page", async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await openSettingsPage(page, app);
    await openDeveloperSection(page);
    await page.locator("[data-button='去校准']").tap();
    await expect(page.locator("[data-page=robot-set-home]")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("set-home.png") });
    // The user switches the robot off and on again, which takes a while.
    await app.control.restartBoot();
    await page.clock.fastForward(10_000);
    const after = await app.control.latestSeq();
    await page.locator("[data-button='开始校验']").tap();
    await expect(page.locator("[data-progress-text]")).toContainText("四足校准进度：");
    await app.control.waitForCommand("/plonardog_node/do_action/goal", {
      after,
      match: (fields) => (fields as { goal: { action_id: number } }).goal.action_id === 0,
    });
    await expect(page.locator("[data-progress-text]")).not.toHaveText("四足校准进度：0%", {
      timeout: 10_000,
    });
    const done = page.getByText("确认并退回");
    await expect(done).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath("set-home-done.png") });
    await done.tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();
    await expect(page.locator("[data-page=settings]")).toHaveCount(0);
  });
});
