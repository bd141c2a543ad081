import { expect, test } from "@playwright/test";
import { centerButton, connectRobot, openMainPage, useSimulatedApp } from "./support/mainJourney.ts";

test.describe("losing the robot's heartbeat", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("shows the connection-error dialog on a page that needs the robot; with the heartbeat back the next connect closes it", async ({
    page,
  }, testInfo) => {
    // The supervision declares a loss after 10 s of silence and asks the user at the second loss.
    test.setTimeout(120_000);
    const { control } = sim.app;
    await openMainPage(page, sim.app);
    await connectRobot(page);
    await page.locator("[data-nav-entry='/page/about']").tap();
    await expect(page.locator("[data-page=about]")).toBeVisible();

    await control.heartbeat(false);
    const dialog = page.getByText("该页面操作，需要在机器狗连接成功状态下，请确认").last();
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await page.screenshot({ path: testInfo.outputPath("lost.png") });

    await control.heartbeat(true);
    // A reconnect the loss started may still close the dialog by itself; once the heartbeats are back no
    // loss starts another, so a dialog still open after that is the user's to retry.
    const closedByReconnect = await expect(dialog)
      .toHaveCount(0, { timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (!closedByReconnect) await page.getByText("重试连接").tap();
    await expect(dialog).toHaveCount(0, { timeout: 20_000 });
    await expect(centerButton(page, "LOCAL_CONNECTION")).toBeVisible({ timeout: 15_000 });
    await expect(page.locator("[data-page=about]")).toBeVisible();
  });
});
