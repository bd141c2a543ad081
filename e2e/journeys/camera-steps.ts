import { expect, type Page } from "@playwright/test";
import type { SimulatedApp } from "../support/simulatedApp.ts";
import { centerButton, openMainPage } from "./support/mainJourney.ts";

/**
 * From the app's start, once the centre button shows the robot connected, into the page of the
 * navigation entry. The person following entry opens only once the robot has reported its modules;
 * until then a tap gives a toast, and the user taps again, as here.
 */
export async function openFromMainPage(page: Page, app: SimulatedApp, route: string): Promise<void> {
  await openMainPage(page, app);
  await expect(centerButton(page, "LOCAL_CONNECTION")).toBeVisible({ timeout: 30_000 });
  const entry = page.locator(`[data-nav-entry='${route}']`);
  const main = page.locator("[data-page=main]");
  await expect(async () => {
    if (!(await main.isVisible())) return;
    await entry.tap({ timeout: 2000 });
    await expect(main).toBeHidden({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** The bring-up goal's fields as the simulator records them. */
export interface BringupGoalFields {
  goal: { inf: number; pri: number };
}

export const bringupGoal =
  (inf: number) =>
  (fields: unknown): boolean =>
    (fields as BringupGoalFields).goal.inf === inf;
