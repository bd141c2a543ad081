import { expect, test } from "@playwright/test";
import { centerButton, openMainPage, useSimulatedApp } from "./support/mainJourney.ts";

test.describe("main page", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("splash, consent, then the main page with its banner, navigation arc and connected centre button", async ({
    page,
  }, testInfo) => {
    await openMainPage(page, sim.app);
    await expect(page.locator("[data-nav-entry]")).toHaveCount(5);
    await expect(page.locator("[data-banner]")).toBeVisible();
    await expect(centerButton(page, "LOCAL_CONNECTION")).toBeVisible({ timeout: 20_000 });
    await expect(centerButton(page, "LOCAL_CONNECTION")).toHaveText("87", { timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath("main.png") });
    await centerButton(page, "LOCAL_CONNECTION").tap();
    await expect(page.locator("[data-control-strip] [data-linear-view]")).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath("strip.png") });
  });
});
