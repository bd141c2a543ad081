import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  type SimulatedApp,
  type SimulatedAppOptions,
  startSimulatedApp,
} from "../../support/simulatedApp.ts";

/** The screen of the journeys: a phone in landscape. */
export const phoneScreen = { viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true };

/**
 * One simulated robot and device host for the tests of a journey file, started before them and stopped
 * after; the page's own errors fail the test.
 */
export function useSimulatedApp(options: SimulatedAppOptions = {}): { readonly app: SimulatedApp } {
  let app: SimulatedApp | undefined;
  test.use(phoneScreen);
  test.beforeAll(async () => {
    app = await startSimulatedApp(options);
  });
  test.afterAll(async () => {
    await app?.stop();
  });
  let errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });
  return {
    get app() {
      if (!app) throw new Error("The simulated app starts before the first test");
      return app;
    },
  };
}

/** Opens the app, agrees to the notes on first start and waits for the main page. */
export async function openMainPage(page: Page, app: SimulatedApp): Promise<void> {
  await page.goto(app.pageUrl);
  const agree = page.getByText("已阅读并同意");
  const main = page.locator("[data-page=main]");
  await expect(agree.or(main).first()).toBeVisible({ timeout: 15_000 });
  if (await agree.isVisible()) {
    await agree.scrollIntoViewIfNeeded();
    await agree.tap();
  }
  await expect(main).toBeVisible();
}

/** The floating centre button in a state (INTERCEPT, LOCAL_CONNECTION, REMOTE_CONNECTION). */
export function centerButton(page: Page, state: string): Locator {
  return page.locator(`[data-center-button=${state}]`);
}

/** Waits for the connected button, connecting by a tap when the robot is not connected yet. */
export async function connectRobot(page: Page): Promise<void> {
  const connected = centerButton(page, "LOCAL_CONNECTION");
  await expect(connected.or(centerButton(page, "INTERCEPT")).first()).toBeVisible({ timeout: 15_000 });
  if (!(await connected.isVisible())) await centerButton(page, "INTERCEPT").tap();
  await expect(connected).toBeVisible({ timeout: 20_000 });
}

/** Opens the control strip from the connected button. */
export async function openControlStrip(page: Page): Promise<Locator> {
  await centerButton(page, "LOCAL_CONNECTION").tap();
  const strip = page.locator("[data-control-strip] [data-linear-view]");
  await expect(strip).toBeVisible();
  return strip;
}

/** Confirms the stop button's coach mark, which must be showing or about to show. */
export async function confirmCoachMark(page: Page): Promise<void> {
  const confirm = page.getByText("已知晓！");
  await expect(confirm).toBeVisible();
  await confirm.scrollIntoViewIfNeeded();
  await confirm.tap();
  await expect(confirm).toHaveCount(0);
}

/** A button of the control strip by its label: "robot control", "actions" or "stop". */
export function stripButton(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** Connects, opens the strip and confirms the coach mark that its first show brings. */
export async function openStripReady(page: Page): Promise<Locator> {
  await connectRobot(page);
  const strip = await openControlStrip(page);
  await confirmCoachMark(page);
  return strip;
}
