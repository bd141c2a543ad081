import { chromium, type Page } from "@playwright/test";
import { buildTestPage } from "../e2e/support/buildPage.ts";
import { findChromium } from "../scripts/findChromium.ts";
import type { Settings } from "../src/settings/settings.ts";
import { startTestHost, type TestHost } from "../testing/host/testHost.ts";

/**
 * Builds the benchmark page in `pageDir`, serves it from a device host with the given settings (on the
 * robot's hotspot), opens it in Chromium, waits for its "ready" state and runs `use` on it; everything
 * started is stopped afterwards.
 */
export async function withHostedPage<T>(
  pageDir: string,
  settings: Partial<Settings>,
  readyTimeoutMs: number,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const built = await buildTestPage(pageDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  let host: TestHost | undefined;
  try {
    host = await startTestHost({
      webRoot: built.dir,
      settings,
      hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" },
    });
    const page = await browser.newPage();
    await page.goto(`${host.origin}/`);
    await page.locator("#state", { hasText: "ready" }).waitFor({ timeout: readyTimeoutMs });
    return await use(page);
  } finally {
    await browser.close();
    await host?.stop();
    await built.remove();
  }
}
