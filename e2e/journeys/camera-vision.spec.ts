/*
 * Checks that the vision page and the robot's camera stay in step: the stream opens with the page,
 * a mode change reaches the robot, and leaving ends both. The video's state is read from the page,
 * the streams and goals from the simulator. The second test turns the camera off under a running
 * video and then opens the page anew while it is still off.
 */
import { expect, test } from "@playwright/test";
import { bringupGoal, openFromMainPage } from "./camera-steps.ts";
import { useSimulatedApp } from "./support/mainJourney.ts";

test.describe("vision recognition page", () => {
  const simulated = useSimulatedApp({ boot: "instant" });

  const video = (state: string) => `[data-page=vision-recognition] [data-video=${state}]`;

  test("shows the robot's camera, switches modes on the robot, and on leaving turns vision off and closes the stream", async ({
    page,
  }, testInfo) => {
    await openFromMainPage(page, simulated.app, "/page/discover/vision_recognition");
    await expect(page.locator(video("playing"))).toBeVisible({ timeout: 15_000 });
    expect((await simulated.app.control.status()).camera.streams).toBe(1);
    // The stream is already open here, so this wait has to accept a request recorded earlier and
    // takes no after bound.
    const request = await simulated.app.control.waitForCommand("/stream");
    expect(request.fields).toEqual({ type: "ros_compressed", topic: "/plonar_livestream/grabber/image" });
    // Taken before the tap, so that only a goal sent from here on can count as the mode change.
    const after = await simulated.app.control.latestSeq();
    const objects = page.locator("[data-vision-mode='物体识别']");
    await objects.tap();
    await simulated.app.control.waitForCommand("/plonar_bringup/goal", { match: bringupGoal(4), after });
    await expect(objects).toHaveAttribute("data-selected", "");
    await expect(objects).toHaveAttribute("aria-disabled", "false");
    await page.screenshot({ path: testInfo.outputPath("vision.png") });
    const leaving = await simulated.app.control.latestSeq();
    await page.locator("[data-nav-button='back']").tap();
    await expect(page.locator("[data-page=main]")).toBeVisible();
    await simulated.app.control.waitForCommand("/plonar_bringup/goal", {
      match: bringupGoal(0),
      after: leaving,
    });
    // The stream may close a little after the page has gone, so the count is polled instead of
    // read once.
    await expect.poll(async () => (await simulated.app.control.status()).camera.streams).toBe(0);
  });

  test("shows that the video can't play once the camera stops, and while it is off", async ({ page }) => {
    await openFromMainPage(page, simulated.app, "/page/discover/vision_recognition");
    await expect(page.locator(video("playing"))).toBeVisible({ timeout: 15_000 });
    await simulated.app.control.setCamera(false);
    // The camera is switched on again in finally, so a failed expectation does not leave it off in
    // the simulator.
    try {
      await expect(page.getByText("视频无法播放")).toBeVisible({ timeout: 6000 });
      await page.locator("[data-nav-button='back']").tap();
      // This time the camera is off from the start, so the page has to reach the failed state
      // without ever having played.
      await page.locator("[data-nav-entry='/page/discover/vision_recognition']").tap();
      await expect(page.locator(video("failed"))).toBeVisible({ timeout: 6000 });
    } finally {
      await simulated.app.control.setCamera(true);
    }
  });
});
