/*
 * Taps the centre button while the simulated robot is still booting and follows it from grey,
 * through the loading overlay, to the battery figure. The staged boot lasts 6 s, which leaves time
 * to see the overlay, and the 20 s limit on the connected state covers it.
 */
import { expect, test } from "@playwright/test";
import { centerButton, openMainPage, useSimulatedApp } from "./support/mainJourney.ts";

test.describe("connecting from the centre button", () => {
  const sim = useSimulatedApp({ boot: "staged", bootSeconds: 6, battery: 0.64 });

  test("the grey button, tapped, shows the loading overlay until the robot has booted, then the battery", async ({
    page,
  }, testInfo) => {
    await openMainPage(page, sim.app);
    const grey = centerButton(page, "INTERCEPT");
    await expect(grey).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("grey.png") });
    await grey.tap();
    const overlay = page.getByRole("progressbar");
    await expect(overlay).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("loading.png") });
    const connected = centerButton(page, "LOCAL_CONNECTION");
    await expect(connected).toBeVisible({ timeout: 20_000 });
    await expect(overlay).toHaveCount(0);
    // The simulator is given the battery as a fraction, and the button shows it in percent: 0.64
    // becomes 64.
    await expect(connected).toHaveText("64", { timeout: 5_000 });
    await page.screenshot({ path: testInfo.outputPath("connected.png") });
  });
});
