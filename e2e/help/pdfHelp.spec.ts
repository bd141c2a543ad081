import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import { type BuiltPage, buildTestPage } from "../support/buildPage.ts";

let built: BuiltPage;
let host: TestHost;

test.beforeAll(async () => {
  built = await buildTestPage(fileURLToPath(new URL("./page", import.meta.url)));
  host = await startTestHost({ webRoot: built.dir });
});

test.afterAll(async () => {
  // Either value is still undefined if beforeAll failed before assigning it, hence the optional
  // calls.
  await host?.stop();
  await built?.remove();
});

test.use({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true });

test("the help page shows the manual's first page at the screen's width under the back button", async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${host.origin}/`);
  await page.getByText("帮助").tap();

  const first = page.locator("[data-pdf-page='1']");
  await expect(first).toHaveAttribute("data-state", "drawn", { timeout: 20_000 });
  const box = await first.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 812 });

  // The cover's red title is drawn in the part of the page that the screen shows, on the page's white.
  const cover = await first.evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext("2d");
    // Without a 2D context both counts are zero, so the expectations below fail with plain
    // numbers.
    if (!ctx) return { white: 0, red: 0 };
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let white = 0;
    let red = 0;
    // Each pixel takes four bytes, so i / 4 is its index and dividing by the width gives its row.
    // On a canvas 1000 wide, i = 8000 is pixel 2000, in row 2. Red counts only in the top third.
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
      if (r > 245 && g > 245 && b > 245) white++;
      else if (r > 200 && g < 80 && b < 80 && i / 4 / canvas.width < canvas.height / 3) red++;
    }
    return { white: white / (data.length / 4), red };
  });
  expect(cover.white).toBeGreaterThan(0.9);
  expect(cover.red).toBeGreaterThan(500);

  const back = page.locator("[data-nav-button='back']");
  const backBox = await back.boundingBox();
  expect(backBox).toMatchObject({ x: 20, y: 15 });
  await expect(page.locator("[data-nav-button='info']")).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("pdf-help.png") });

  await back.tap();
  await expect(page.locator("[data-page='about']")).toBeVisible();
  await expect(page.locator("[data-pdf-view]")).toHaveCount(0);
  expect(errors).toEqual([]);
});
