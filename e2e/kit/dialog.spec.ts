/*
 * Shows the confirm dialog in a real browser and checks its texts, its place on the screen, the
 * painted canvas and the glow around it, then that confirming closes it. A Vite server started
 * before the test serves the page folder next to this file, and that page opens the dialog by
 * itself. Bounding boxes are in CSS pixels, while the screenshot has twice as many pixels each way
 * because of the scale factor 2.
 */
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { expect, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";

let server: ViteDevServer;
let baseUrl: string;

test.beforeAll(async () => {
  // With no config file read, the JSX runtime has to be set here. Port 0 asks for a free port,
  // which is why the address is read back after listen.
  server = await createServer({
    root: fileURLToPath(new URL("./page", import.meta.url)),
    configFile: false,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    oxc: { jsx: { runtime: "automatic" } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  // address() gives null for a server that is not listening and a string for a pipe, and neither
  // has a port.
  if (!address || typeof address === "string") throw new Error("The kit test page's server has no port");
  baseUrl = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await server?.close();
});

test.use({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true });

test("the confirm dialog shows its Chinese title, message and two buttons on a landscape phone", async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(baseUrl);
  await expect(page.getByText("确定要退出远程遥控吗？退出后机器狗将停止运动。")).toBeVisible();
  await expect(page.getByText("温馨提示").last()).toBeVisible();
  await expect(page.getByText("取消")).toBeVisible();
  await expect(page.getByText("确定", { exact: true })).toBeVisible();

  const panel = page.locator("[data-dialog-panel]");
  const box = await panel.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(400);
  expect(box?.width).toBeLessThanOrEqual(812);

  const secondary = await page.getByText("取消").boundingBox();
  const main = await page.getByText("确定", { exact: true }).boundingBox();
  // A missing box makes the whole expression null, which fails toBe(true) just as a wrong order of
  // the buttons does.
  expect(secondary && main && secondary.x < main.x).toBe(true);

  // Centred below the 30-unit top inset: the panel's middle lies at (375 + 30) / 2.
  expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - 202.5)).toBeLessThanOrEqual(1);
  const title = await page.getByText("温馨提示").last().boundingBox();
  expect((title?.y ?? 0) - (box?.y ?? 0)).toBeGreaterThanOrEqual(20);

  // The body is painted in the middle and in the 20-unit margin above the content (canvas bleed 32).
  const painted = await panel
    .locator("canvas")
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext("2d");
      if (!ctx) return [];
      const ratio = window.devicePixelRatio;
      const alphaAt = (x: number, y: number) => ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3];
      // With a ratio of 2 the second sample lies (32 + 10) * 2 = 84 canvas pixels down, halfway
      // into the 20-unit margin. An alpha of 255 means fully opaque.
      return [alphaAt(canvas.width / 2, canvas.height / 2), alphaAt(canvas.width * 0.3, (32 + 10) * ratio)];
    });
  expect(painted).toEqual([255, 255]);

  const screenshot = await page.screenshot();
  await testInfo.attach("confirm-dialog", { body: screenshot, contentType: "image/png" });
  await page.screenshot({ path: testInfo.outputPath("confirm-dialog.png") });

  // The rim's glow reaches past the panel's box, uncut by any container.
  const shot = await loadImage(screenshot);
  const canvas = createCanvas(shot.width, shot.height);
  const context = canvas.getContext("2d");
  context.drawImage(shot, 0, 0);
  const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  const redAt = (x: number) =>
    context.getImageData(Math.floor(x * 2), Math.floor(middle * 2), 1, 1).data[0] ?? 0;
  // Compares the red 3 units outside the panel's left edge with the red 60 units outside, so the
  // check needs no fixed background colour.
  expect(redAt((box?.x ?? 0) - 3)).toBeGreaterThan(redAt((box?.x ?? 0) - 60) + 5);

  await page.getByText("确定", { exact: true }).tap();
  // The attribute is set once the promise of show resolves, so this tests that the caller is told;
  // the next line tests that the panel is gone.
  await expect(page.locator("body[data-dialog-closed]")).toHaveCount(1);
  await expect(page.locator("[data-dialog-panel]")).toHaveCount(0);
  expect(errors).toEqual([]);
});
