import { expect, test } from "@playwright/test";
import { type SimulatedApp, startSimulatedApp } from "../support/simulatedApp.ts";
import { openDeveloperSection, openSettingsPage, phone, rowSwitch } from "./settings-steps.ts";

test.describe("remote log against the simulated robot", () => {
  let app: SimulatedApp;
  test.beforeEach(async () => {
    app = await startSimulatedApp({ boot: "instant" });
  });
  test.afterEach(() => app?.stop());
  test.use(phone);

  test("the remote-log switch follows the robot's agents: off while their log is stopped, on once started", async ({
    page,
  }) => {
    await openSettingsPage(page, app);
    await app.control.waitForCommand("camera/status");
    await openDeveloperSection(page);
    const remoteLog = rowSwitch(page, "remote-log");
    await expect(remoteLog).toHaveAttribute("aria-checked", "false");
    const after = await app.control.latestSeq();
    await remoteLog.tap();
    await page.getByText("确定", { exact: true }).tap();
    await app.control.waitForCommand("camera/start", { after });
    await app.control.waitForCommand("robot/start", { after });
    await expect(remoteLog).toHaveAttribute("aria-checked", "true");
    await remoteLog.tap();
    await page.getByText("同技术人员已经确认", { exact: true }).tap();
    await app.control.waitForCommand("robot/stop", { after });
    await expect(remoteLog).toHaveAttribute("aria-checked", "false");
  });
});
