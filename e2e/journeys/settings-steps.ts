import { expect, type Page } from "@playwright/test";

/** The phone in landscape, as the journeys look at the app. */
export const phone = { viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true } as const;

/** From the app's start through the splash and consent to the settings page, by the main page's entry. */
export async function openSettingsPage(page: Page, pageUrl: string): Promise<void> {
  await page.goto(pageUrl);
  const agree = page.getByText("已阅读并同意");
  await expect(agree).toBeVisible({ timeout: 15_000 });
  await agree.scrollIntoViewIfNeeded();
  await agree.tap();
  await expect(page.locator("[data-page=main]")).toBeVisible();
  await page.locator("[data-nav-entry='/page/settings']").tap();
  await expect(page.locator("[data-page=settings]")).toBeVisible();
  // Opened before the robot is connected, the page connects behind the loading overlay.
  await expect(page.getByText("等待连接中......")).toBeHidden({ timeout: 20_000 });
}

/** The switch of a settings row. */
export const rowSwitch = (page: Page, row: string) =>
  page.locator(`[data-settings-row='${row}'] [role=switch]`);

/** Eleven taps on the debug label open the developer section. */
export async function openDeveloperSection(page: Page): Promise<void> {
  const label = page.locator("[data-debug-label]");
  for (let tap = 0; tap < 11; tap++) await label.tap();
  await expect(page.locator("[data-settings-row='set-home']")).toBeVisible();
}
