/*
 * Opens the about page from the navigation arc with a robot connected and returns to the main
 * page. Connecting comes first because the version row must show something other than its dash.
 */
import { expect, test } from "@playwright/test";
import { connectRobot, openMainPage, useSimulatedApp } from "./support/mainJourney.ts";

test.describe("about page", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("is reached from the navigation arc with the robot's version, and its back button returns", async ({
    page,
  }, testInfo) => {
    await openMainPage(page, sim.app);
    await connectRobot(page);
    await page.locator("[data-nav-entry='/page/about']").tap();
    const about = page.locator("[data-page=about]");
    await expect(about).toBeVisible();
    await expect(about.locator("[data-about-row='机器狗版本'] [data-value]")).not.toHaveText("-");
    await page.screenshot({ path: testInfo.outputPath("about.png") });
    await page.locator("[data-page=about] [data-nav-button=back]").tap();
    // A count of zero requires the page to be gone from the document, not merely hidden.
    await expect(about).toHaveCount(0);
    await expect(page.locator("[data-page=main]")).toBeVisible();
  });
});
