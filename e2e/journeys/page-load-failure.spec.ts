/*
 * Blocks the script of one page and checks that its route shows a failure notice which a retry
 * clears. The about page is opened from the running main page, where the notice also offers a way
 * back; the main page is opened after the splash, where it offers only the retry. The block must
 * be in place before the script is first requested and lifted before the retry.
 */
import { expect, type Page, test } from "@playwright/test";
import { connectRobot, openMainPage, useSimulatedApp } from "./support/mainJourney.ts";

/** Lets every request for a page chunk whose file name starts with `chunk` fail, until the returned undo. */
async function failChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  // The chunk name goes into the pattern unescaped and must be followed by a dash: AboutPage
  // matches /assets/AboutPage-x1.js but not /assets/AboutPageExtra-x1.js.
  const pattern = new RegExp(`/assets/${chunk}-[^/]+\\.js$`);
  await page.route(pattern, (route) => route.abort("connectionrefused"));
  return () => page.unroute(pattern);
}

test.describe("a page whose module can not be loaded", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("says so with a way back, and opens at a retry once the module can be loaded", async ({
    page,
  }, testInfo) => {
    await openMainPage(page, sim.app);
    await connectRobot(page);
    const restore = await failChunk(page, "AboutPage");
    const failure = page.locator("[data-route='/page/about'] [data-page-load=failed]");
    await page.locator("[data-nav-entry='/page/about']").tap();
    await expect(failure).toBeVisible();
    await expect(failure).toContainText("页面加载失败");
    await page.screenshot({ path: testInfo.outputPath("about-failed.png") });
    await failure.getByRole("button", { name: "返回" }).tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();

    // The page is opened again while still blocked, to show that the notice returns and was not a
    // matter of the first visit.
    await page.locator("[data-nav-entry='/page/about']").tap();
    await expect(failure).toBeVisible();
    await restore();
    await failure.getByRole("button", { name: "重试" }).tap();
    await expect(page.locator("[data-page=about]")).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test("after the splash, the main page says so with a retry only, and opens at the retry", async ({
    page,
  }) => {
    const logs: string[] = [];
    // The listener is added before the page loads, so a message logged during the start is not
    // missed.
    page.on("console", (message) => logs.push(message.text()));
    const restore = await failChunk(page, "MainPage");
    // Init scripts run before the page's own, so the consent is already stored when the app looks
    // for it.
    await page.addInitScript(() => localStorage.setItem("plonar.agreed_privacy", "b:1"));
    await page.goto(sim.app.pageUrl);
    const failure = page.locator("[data-route='/page/main'] [data-page-load=failed]");
    await expect(failure).toBeVisible({ timeout: 15_000 });
    await expect(failure.getByRole("button", { name: "返回" })).toHaveCount(0);
    expect(logs.some((line) => line.includes('The page of route "/page/main" could not be loaded'))).toBe(
      true,
    );
    await restore();
    await failure.getByRole("button", { name: "重试" }).tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();
  });
});
