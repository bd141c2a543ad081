/*
 * Switches the simulated robot's person-following module off and on, and checks that the entry
 * answers with a message or opens its page to match. The module goes off before the app is opened,
 * so the robot does not list it at the first connection.
 */
import { expect, test } from "@playwright/test";
import { connectRobot, openMainPage, useSimulatedApp } from "./support/mainJourney.ts";

const unsupported = "当前机器狗不支持人形跟随，请在设置中检查升级或者联系商务！";

test.describe("person following entry", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("opens only while the robot lists its person-following module", async ({ page }) => {
    const { control } = sim.app;
    await control.control("personFollowing", { on: false });
    await openMainPage(page, sim.app);
    await connectRobot(page);
    const entry = page.locator("[data-nav-entry='/page/discover/humanoid_follow']");
    await entry.tap();
    await expect(page.getByText(unsupported)).toBeVisible();
    await expect(page.locator("[data-route='/page/discover/humanoid_follow']")).toHaveCount(0);

    await control.control("personFollowing", { on: true });
    // The app may learn of the module with a delay, so the tap is repeated until the page opens.
    await expect(async () => {
      await entry.tap();
      await expect(page.locator("[data-route='/page/discover/humanoid_follow']")).toBeVisible({
        timeout: 1000,
      });
    }).toPass({ timeout: 10_000 });
  });
});
