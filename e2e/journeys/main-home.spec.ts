/*
 * Starts the app up to its main page and checks the navigation entries, the banner and the curve
 * of the arc.
 */
import { expect, test } from "@playwright/test";
import { openMainPage, useSimulatedApp } from "./support/mainJourney.ts";

test.describe("main page", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("splash and consent lead to the main page with its banner and navigation arc", async ({
    page,
  }, testInfo) => {
    await openMainPage(page, sim.app);
    // Given a list, the assertion requires exactly these texts in this order, so an added entry
    // fails it too.
    await expect(page.locator("[data-nav-entry]")).toHaveText([
      "人形跟随",
      "视觉识别",
      "FPV遥控",
      "设置",
      "关于",
    ]);
    const banner = page.locator("[data-banner]");
    await expect(banner).toBeVisible();
    const arc = await page
      .locator("[data-nav-entry]")
      .evaluateAll((entries) => entries.map((entry) => Math.round(entry.getBoundingClientRect().left)));
    // The arc bulges left at its middle entry.
    expect(arc[2]).toBeLessThan(arc[0] ?? 0);
    // Left edges of 60, 40, 30, 40, 60 pass both checks, while a straight column fails them.
    expect(arc[2]).toBeLessThan(arc[4] ?? 0);
    await page.screenshot({ path: testInfo.outputPath("main.png") });
  });
});
