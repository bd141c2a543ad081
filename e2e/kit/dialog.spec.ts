import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";

let server: ViteDevServer;
let baseUrl: string;

test.beforeAll(async () => {
  server = await createServer({
    root: fileURLToPath(new URL("./page", import.meta.url)),
    configFile: false,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    oxc: { jsx: { runtime: "automatic" } },
  });
  await server.listen();
  const address = server.httpServer?.address();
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
  expect(secondary && main && secondary.x < main.x).toBe(true);

  const panelPainted = await panel
    .locator("canvas")
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext("2d");
      if (!ctx) return false;
      const { data } = ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1);
      return data[3] === 255;
    });
  expect(panelPainted).toBe(true);

  const screenshot = await page.screenshot();
  await testInfo.attach("confirm-dialog", { body: screenshot, contentType: "image/png" });
  await page.screenshot({ path: testInfo.outputPath("confirm-dialog.png") });

  await page.getByText("确定", { exact: true }).tap();
  await expect(page.locator("body[data-dialog-closed]")).toHaveCount(1);
  await expect(page.locator("[data-dialog-panel]")).toHaveCount(0);
  expect(errors).toEqual([]);
});
