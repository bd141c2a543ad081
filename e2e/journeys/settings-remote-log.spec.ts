/*
 * Checks that the remote-log switch shows the state of the robot's agents and that its taps reach
 * them. The camera status request awaited first shows that the app has begun to ask. A confirmed
 * tap must then start both agents, and a second one must stop the robot's.
 */
import { expect, test } from "@playwright/test";
import { openDeveloperSection, openSettingsPage, rowSwitch } from "./settings-steps.ts";
import { useSimulatedApp } from "./support/mainJourney.ts";

test.describe("remote log against the simulated robot", () => {
  const simulated = useSimulatedApp({ boot: "instant" });

  test("the remote-log switch follows the robot's agents: off while their log is stopped, on once started", async ({
    page,
  }) => {
    await openSettingsPage(page, simulated.app);
    await simulated.app.control.waitForCommand("camera/status");
    await openDeveloperSection(page);
    const remoteLog = rowSwitch(page, "remote-log");
    await expect(remoteLog).toHaveAttribute("aria-checked", "false");
    const after = await simulated.app.control.latestSeq();
    await remoteLog.tap();
    await page.getByText("确定", { exact: true }).tap();
    // Both waits begin at the same number, so it does not matter which of the two starts arrives
    // first.
    await simulated.app.control.waitForCommand("camera/start", { after });
    await simulated.app.control.waitForCommand("robot/start", { after });
    await expect(remoteLog).toHaveAttribute("aria-checked", "true");
    await remoteLog.tap();
    await page.getByText("同技术人员已经确认", { exact: true }).tap();
    await simulated.app.control.waitForCommand("robot/stop", { after });
    await expect(remoteLog).toHaveAttribute("aria-checked", "false");
  });
});
