import { expect, test } from "@playwright/test";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import { type BuiltPage, buildApp } from "../support/buildPage.ts";

test.describe("main page", () => {
  let app: BuiltPage;
  const hosts: TestHost[] = [];

  test.beforeAll(async () => {
    app = await buildApp();
  });
  test.afterAll(async () => {
    await Promise.all(hosts.map((host) => host.stop()));
    await app?.remove();
  });
  test.use({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true });

  test("splash, consent, then the main page with its banner and navigation arc", async ({
    page,
  }, testInfo) => {
    const host = await startTestHost({ webRoot: app.dir });
    hosts.push(host);
    await page.goto(`${host.origin}/`);
    const agree = page.getByText("已阅读并同意");
    await expect(agree).toBeVisible({ timeout: 9000 });
    await agree.scrollIntoViewIfNeeded();
    await agree.tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();
    await expect(page.locator("[data-nav-entry]")).toHaveCount(5);
    await page.screenshot({ path: testInfo.outputPath("main.png") });
  });
});
