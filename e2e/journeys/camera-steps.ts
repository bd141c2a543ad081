import { expect, type Page } from "@playwright/test";

/** The phone in landscape, as the camera journeys use it. */
export const phone = { viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true } as const;

/**
 * Through the splash and consent to the main page, then, once the centre button shows the robot
 * connected, into the page of the navigation entry. The person following entry opens only once the robot
 * has reported its modules; until then a tap gives a toast, and the user taps again, as here.
 */
export async function openFromMainPage(page: Page, pageUrl: string, route: string): Promise<void> {
  await page.goto(pageUrl);
  const agree = page.getByText("已阅读并同意");
  await expect(agree).toBeVisible({ timeout: 15_000 });
  await agree.scrollIntoViewIfNeeded();
  await agree.tap();
  const entry = page.locator(`[data-nav-entry='${route}']`);
  const main = page.locator("[data-page=main]");
  await expect(entry).toBeVisible();
  await expect(page.locator("[data-center-button=LOCAL_CONNECTION]")).toBeVisible({ timeout: 30_000 });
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
