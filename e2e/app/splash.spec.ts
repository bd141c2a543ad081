/*
 * Drives the built app in a browser through its splash guide and consent dialog, once agreeing and
 * once refusing. The app is built one time for the group, and each test calls open to start a host
 * of its own on that build and load the page. The hosts collect in a shared list, and the final
 * hook stops them before it removes the folder they serve.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import { type BuiltPage, buildApp } from "../support/buildPage.ts";

test.describe("splash page and consent", () => {
  let app: BuiltPage;
  const hosts: TestHost[] = [];

  test.beforeAll(async () => {
    app = await buildApp();
  });
  test.afterAll(async () => {
    await Promise.all(hosts.map((host) => host.stop()));
    // The optional call covers a build that failed in beforeAll, when app was never assigned.
    await app?.remove();
  });
  test.use({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true });

  async function open(page: Page): Promise<TestHost> {
    const host = await startTestHost({ webRoot: app.dir });
    hosts.push(host);
    await page.goto(`${host.origin}/`);
    return host;
  }

  // Playwright's strict assertions fail when a text is found in several elements, so last()
  // settles on one of them.
  const consentTitle = (page: Page) => page.getByText("注意事项 & 法律声明").last();

  test("plays the guide, asks for consent once, then opens the main page at once on later starts", async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const host = await open(page);
    const guide = page.locator("[data-splash-guide]");
    await expect(guide).toBeVisible();
    const box = await guide.boundingBox();
    // 320 w-units high on a 375 high landscape screen, less the 100 above it.
    expect(box?.height).toBeCloseTo(275, 0);
    await page.screenshot({ path: testInfo.outputPath("guide.png") });

    await expect(consentTitle(page)).toBeVisible({ timeout: 9000 });
    await expect(guide).toHaveCount(0);
    await expect(page.getByText("注意：请严格遵循说明进行操作，以免产生安全隐患！")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("consent.png") });

    const agree = page.getByText("已阅读并同意");
    await agree.scrollIntoViewIfNeeded();
    const refuse = await page.getByText("不同意").boundingBox();
    const accept = await agree.boundingBox();
    // A missing box makes the expression null instead of true, so this checks that both buttons
    // are laid out as well as their order.
    expect(refuse && accept && refuse.x < accept.x).toBe(true);
    await page.screenshot({ path: testInfo.outputPath("consent-buttons.png") });
    await agree.tap();
    await expect(page.locator('[data-route="/page/main"]')).toBeVisible();
    await expect(page.locator('[data-route="/page/splash"]')).toHaveCount(0);

    // The same origin is loaded again in the same browser context, so what the first visit stored
    // there is still present.
    await page.goto(`${host.origin}/`);
    await expect(page.locator('[data-route="/page/main"]')).toBeVisible({ timeout: 9000 });
    await expect(consentTitle(page)).toHaveCount(0);
    // Checked at the very end, so page errors from both visits count.
    expect(errors).toEqual([]);
  });

  test("refusing consent says so and ends the app with exit code 0 after 3 s", async ({ page }) => {
    const host = await open(page);
    await expect(consentTitle(page)).toBeVisible({ timeout: 9000 });
    const refuse = page.getByText("不同意");
    await refuse.scrollIntoViewIfNeeded();
    await refuse.tap();
    await expect(page.getByRole("status")).toHaveText("本产品不能为您提供更多的服务，3秒后将自动退出");
    await expect(page.locator("[data-app-state=ended]")).toHaveText("应用已退出（退出码 0）", {
      timeout: 5000,
    });
    // The file is read once without polling, so the wait for the ended state has to come first.
    const record = JSON.parse(await readFile(join(host.config.stateDir, "last-exit.json"), "utf8"));
    expect(record.code).toBe(0);
  });
});
