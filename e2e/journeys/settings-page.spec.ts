/*
 * Drives the settings page in a browser against a simulated robot and checks both what the page
 * shows and what reached the robot. The robot is started before the tests and shared by them,
 * while the page is opened anew in each one through openSettingsPage. Where a command is expected,
 * the test reads latestSeq before the gesture and hands it to waitForCommand as the starting
 * point, so that an earlier command of the same name does not count.
 */
import { expect, test } from "@playwright/test";
import { openDeveloperSection, openSettingsPage, rowSwitch } from "./settings-steps.ts";
import { useSimulatedApp } from "./support/mainJourney.ts";

test.describe("settings page against the simulated robot", () => {
  const simulated = useSimulatedApp({ boot: "instant" });

  test("shows the robot's version, checks for a newer one on request and turns the reminder off", async ({
    page,
  }) => {
    await openSettingsPage(page, simulated.app);
    const version = page.locator("[data-settings-row=version]");
    // At least one digit or dot must stand between the parentheses; while the version is still
    // empty the assertion keeps retrying, for up to 15 s.
    await expect(version).toContainText(/机器狗版本\([0-9.]+\):/, { timeout: 15_000 });
    await page.locator("[data-button='检查更新']").tap();
    await expect(page.getByText("当前为最新版本，不需要升级！")).toBeVisible();
    const reminder = rowSwitch(page, "upgrade-reminder");
    await expect(reminder).toHaveAttribute("aria-checked", "true");
    await reminder.tap();
    await expect(reminder).toHaveAttribute("aria-checked", "false");
  });

  test("sets the foot height where the slider is let go, lifts the speed limit for this run, turns debug on", async ({
    page,
  }) => {
    await openSettingsPage(page, simulated.app);
    const label = page.locator("[data-foot-height]");
    await expect(label).toHaveText(/调整抬腿高度：\( [0-9.]+cm \)/);
    // The starting height is not fixed here, so the text is kept and the end of the test only asks
    // that it has changed.
    const before = await label.textContent();
    const slider = page.locator("[data-settings-row=foot-height] [data-slider]");
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible; without a box there are no
    // coordinates to drag along.
    if (!box) throw new Error("The foot-height slider is not on screen");
    const after = await simulated.app.control.latestSeq();
    const y = box.y + box.height / 2;
    // The pointer goes down at 80 % of the width and is let go at 30 %: on a box 200 wide at x =
    // 100 it moves from 260 over 200 to 160. The steps send intermediate move events, so the
    // slider sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
    await page.mouse.up();
    const sent = await simulated.app.control.waitForCommand("/plonardog_node/set_parameters", { after });
    // Only the parameter's name is looked for, anywhere in the fields; the height that was sent is
    // not compared.
    expect(JSON.stringify(sent.fields)).toContain("foot_height");
    await expect(label).not.toHaveText(before ?? "");

    await rowSwitch(page, "speed-limit").tap();
    // A tap on the speed-limit switch brings up a choice; this entry reads "off for this start
    // only".
    await page.getByText("仅本次启动关闭").tap();
    await expect(rowSwitch(page, "speed-limit")).toHaveAttribute("aria-checked", "false");
    await rowSwitch(page, "debug").tap();
    // Without exact, longer texts that contain these two characters would match too, and a tap on
    // a locator with several matches throws.
    await page.getByText("确定", { exact: true }).tap();
    await expect(rowSwitch(page, "debug")).toHaveAttribute("aria-checked", "true");
  });

  test("switches the hotspot band over the bridge and reads it back", async ({ page }, testInfo) => {
    await openSettingsPage(page, simulated.app);
    const band = rowSwitch(page, "ap-band");
    await expect(band).toHaveAttribute("aria-checked", "false");
    await page.screenshot({ path: testInfo.outputPath("settings.png") });
    const after = await simulated.app.control.latestSeq();
    await band.tap();
    await expect(band).toHaveAttribute("aria-checked", "true");
    // The command may have arrived before this line runs; the wait still finds it, because it
    // searches the record from the number read before the tap.
    await simulated.app.control.waitForCommand("/plonardog_sys_config/set_parameters", { after });
    await expect(page.getByRole("status")).toHaveText("网络已经切换成功！");
  });

  test("the developer section leads to the key set-up page, whose binding reaches the robot's topic", async ({
    page,
  }, testInfo) => {
    await openSettingsPage(page, simulated.app);
    await openDeveloperSection(page);
    await page.screenshot({ path: testInfo.outputPath("developer.png") });
    await page.locator("[data-button='去设置']").tap();
    await expect(page.locator("[data-page=robot-sbus-and-com-setting]")).toBeVisible();
    const slot = page.locator("[data-dropdown='action_0']");
    await expect(slot).toBeVisible();
    const after = await simulated.app.control.latestSeq();
    await slot.tap();
    await page.locator("[data-dropdown-item='握手']").tap();
    const sent = await simulated.app.control.waitForCommand("/plonardog_node/set_remote_controller_config", {
      after,
    });
    // Choosing 握手 for the first slot must arrive at the robot as the number 514, not as the label.
    expect((sent.fields as { action_0: number }).action_0).toBe(514);
    await expect(slot).toContainText("握手");
  });

  test("the centre-of-mass calibration runs to the end from the page and is saved", async ({
    page,
  }, testInfo) => {
    await openSettingsPage(page, simulated.app);
    await openDeveloperSection(page);
    await page.locator("[data-button='去设置']").tap();
    const start = page.locator("[data-button='开始设置']");
    await expect(start).toBeEnabled();
    await start.tap();
    await expect(page.locator("[data-progress-text]")).toContainText("质心设置进度：");
    await page.screenshot({ path: testInfo.outputPath("com-progress.png") });
    // toBeHidden also passes for an element that does not exist, so the earlier check that the
    // progress text appeared is what makes this one mean that the calibration has ended.
    await expect(page.locator("[data-progress-text]")).toBeHidden({ timeout: 15_000 });
    const save = page.locator("[data-button='保存']");
    await expect(save).toBeEnabled();
    // Read after the calibration and before the save, so the goal awaited below can only come from
    // saving.
    const after = await simulated.app.control.latestSeq();
    await save.tap();
    await expect(page.getByRole("status")).toHaveText("保存完成！");
    await simulated.app.control.waitForCommand("/plonardog_node/do_action/goal", {
      after,
      // Different actions travel as goals on this one topic, so the name alone is not enough and
      // the action_id picks the right one.
      match: (fields) => (fields as { goal: { action_id: number } }).goal.action_id === 4,
    });
    await expect(start).toBeEnabled();
  });
});
