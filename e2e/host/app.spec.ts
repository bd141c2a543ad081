/*
 * Checks the built app together with the host that serves it: a start without errors, crash
 * reports, the channel's refusal of a foreign origin, and the recorded exit. Two pages are built
 * for the group, the app and a page with an exit button, and serve starts a fresh host for one of
 * them and notes it for the final hook. The crash and exit tests act in the page and then read the
 * host's state directory to see what arrived.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import { type BuiltPage, buildApp, buildTestPage } from "../support/buildPage.ts";

test.describe("the app in the device host", () => {
  let app: BuiltPage;
  let exitPage: BuiltPage;
  const hosts: TestHost[] = [];

  test.beforeAll(async () => {
    app = await buildApp();
    exitPage = await buildTestPage(fileURLToPath(new URL("./exitPage", import.meta.url)));
  });
  test.afterAll(async () => {
    await Promise.all(hosts.map((host) => host.stop()));
    await app?.remove();
    await exitPage?.remove();
  });

  async function serve(webRoot: string): Promise<TestHost> {
    const host = await startTestHost({ webRoot });
    hosts.push(host);
    return host;
  }

  test("starts from the built app on its splash page", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const host = await serve(app.dir);
    await page.goto(`${host.origin}/`);
    await expect(page.locator('[data-page="/page/splash"] [data-splash-guide]')).toBeVisible();
    await expect(page.locator("[data-app-state]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("reports an error that nothing in the page caught to the host's crash reports", async ({ page }) => {
    const host = await serve(app.dir);
    await page.goto(`${host.origin}/`);
    await expect(page.locator('[data-page="/page/splash"]')).toBeVisible();
    await page.evaluate(() => {
      // Thrown from a timer, the error escapes evaluate, which would otherwise hand it back to the
      // test as a rejection.
      setTimeout(() => {
        throw new Error("uncaught in the page");
      });
    });
    const file = join(host.config.stateDir, "crash-reports.jsonl");
    // The file may not exist yet when the first read is made; a failed read counts as empty text
    // and the poll tries again.
    await expect.poll(() => readFile(file, "utf8").catch(() => "")).toContain("uncaught in the page");
    // Parsing the whole trimmed file as one value also requires that it holds a single report,
    // since a second JSON line would make the parse throw.
    const report = JSON.parse((await readFile(file, "utf8")).trim());
    expect(report).toMatchObject({ appId: "plonar-android-app", message: "Error: uncaught in the page" });
    await expect(page.locator('[data-page="/page/splash"]')).toBeVisible();
  });

  test("a copy of the page on another origin can not open the channel", async ({ page }) => {
    const host = await serve(app.dir);
    const html = await (await fetch(`${host.origin}/`)).text();
    const other = await serve(app.dir);
    // The first host's HTML is served under the second host's address, so the page holds the first
    // host's token while the browser names the other origin when it opens the socket.
    await page.route(`${other.origin}/`, (route) => route.fulfill({ contentType: "text/html", body: html }));
    await page.goto(`${other.origin}/`);
    const opened = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const token = document.querySelector<HTMLMetaElement>("meta[name=plonar-channel-token]")?.content;
          const socket = new WebSocket(url, ["plonar-channel.v1", `token.${token}`]);
          // Whichever event fires first settles the promise, so a close that follows an open can't
          // turn the answer into a refusal.
          socket.onopen = () => resolve("open");
          socket.onclose = () => resolve("refused");
        }),
      host.channelUrl,
    );
    expect(opened).toBe("refused");
  });

  test("records the app's exit on the host and shows that the app has ended", async ({ page }) => {
    const host = await serve(exitPage.dir);
    await page.goto(`${host.origin}/`);
    await expect(page.locator('[data-page="/page/splash"]')).toBeVisible();
    await page.locator("#exit").click();
    await expect(page.locator("[data-app-state=ended]")).toHaveText("应用已退出（退出码 5）");
    const record = JSON.parse(await readFile(join(host.config.stateDir, "last-exit.json"), "utf8"));
    expect(record.code).toBe(5);
  });
});
