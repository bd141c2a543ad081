import { expect, type Page } from "@playwright/test";
import type { SimulatedApp } from "../support/simulatedApp.ts";
import { centerButton, openMainPage } from "./support/mainJourney.ts";

/**
 * From the app's start to the settings page by the main page's entry, once the centre button shows the
 * robot connected (so that the page's own connect does not restart a connection under way).
 */
export async function openSettingsPage(page: Page, app: SimulatedApp): Promise<void> {
  await openMainPage(page, app);
  await expect(centerButton(page, "LOCAL_CONNECTION")).toBeVisible({ timeout: 30_000 });
  await page.locator("[data-nav-entry='/page/settings']").tap();
  await expect(page.locator("[data-page=settings]")).toBeVisible();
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
