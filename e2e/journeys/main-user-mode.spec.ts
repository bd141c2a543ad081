/*
 * Picks the extreme mode and checks that its command waits until the user agrees to the warning.
 * The record must hold no mode command just before the agreeing tap, and after it one with mode 1.
 */
import { expect, test } from "@playwright/test";
import { openMainPage, openStripReady, useSimulatedApp } from "./support/mainJourney.ts";

const userModeTopic = "/plonardog_node/set_user_mode";

test.describe("user mode", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("the extreme mode is sent only after its 5 s warning is agreed to", async ({ page }, testInfo) => {
    const { control } = sim.app;
    await openMainPage(page, sim.app);
    await openStripReady(page);
    await page.locator("[data-user-mode-selector]").tap();
    await page.getByText("极限模式", { exact: true }).tap();
    await page.screenshot({ path: testInfo.outputPath("warning.png") });
    const before = await control.latestSeq();
    // Matches the button while it counts down, as in 3秒后同意, and when it reads 同意 alone; the
    // anchors keep out longer texts containing the word.
    const agree = page.getByText(/^(\d秒后)?同意$/);
    await expect(agree).toBeVisible();
    // The 8 s limit leaves room for the 5 s countdown.
    await expect(agree).toHaveText("同意", { timeout: 8_000 });
    expect(await control.commands({ name: userModeTopic, after: before })).toEqual([]);
    await agree.tap();
    const sent = await control.waitForCommand(userModeTopic, { after: before });
    expect(sent.fields).toMatchObject({ user_mode: 1 });
    await expect(page.locator("[data-user-mode-selector]")).toHaveText("极限模式");
  });
});
