/*
 * Drags the left stick with the mouse and judges the app by the velocity commands the simulated
 * robot records. Sequence numbers split that record into the press, the steady hold and the time
 * after the stop. Commands must keep a steady pace while the stick is held, release must bring one
 * with all three speeds at zero, and nothing may follow.
 */
import { expect, test } from "@playwright/test";
import { openMainPage, openStripReady, stripButton, useSimulatedApp } from "./support/mainJourney.ts";

interface Velocity {
  vx: number;
  vy: number;
  wz: number;
}

const velocityTopic = "/plonardog_node/set_velocity";

test.describe("driving with the joystick panel", () => {
  const sim = useSimulatedApp({ boot: "instant" });

  test("a drag on the left stick sends velocity commands every 50 ms, which stop at release", async ({
    page,
  }, testInfo) => {
    const { control } = sim.app;
    await openMainPage(page, sim.app);
    await openStripReady(page);
    await stripButton(page, "robot control").tap();
    const stick = page.getByRole("img", { name: "left stick" });
    await expect(stick).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("joystick.png") });

    const box = await stick.boundingBox();
    if (!box) throw new Error("The left stick is not laid out");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await control.latestSeq();
    const mouse = page.mouse;
    await mouse.move(centre.x, centre.y);
    await mouse.down();
    // Screen y grows downwards, so subtracting pushes the stick up: on a stick 200 high the
    // pointer travels 80 in eight steps.
    await mouse.move(centre.x, centre.y - box.height * 0.4, { steps: 8 });
    // Held forward until the robot has heard a second's worth of ticks.
    const forward = (fields: unknown) => (fields as Velocity).vx > 0;
    await control.waitForCommand(velocityTopic, { after: before, match: forward });
    // The drag is over by now, so what is counted from here belongs to the steady hold.
    const heldFrom = await control.latestSeq();
    await expect
      .poll(async () => (await control.commands({ name: velocityTopic, after: heldFrom })).length, {
        timeout: 5_000,
      })
      .toBeGreaterThanOrEqual(20);
    await mouse.up();
    const zero = (fields: unknown) => {
      const { vx, vy, wz } = fields as Velocity;
      return vx === 0 && vy === 0 && wz === 0;
    };
    const stop = await control.waitForCommand(velocityTopic, { after: heldFrom, match: zero });

    // Commands from the stop onwards are left out, so the pause around the release does not enter
    // the gaps.
    const held = (await control.commands({ name: velocityTopic, after: heldFrom })).filter(
      (command) => command.seq < stop.seq && forward(command.fields),
    );
    // Each gap is a command's time less that of the one before: 0, 50 and 105 give 50 and 55. The
    // median keeps a single delay from deciding the result.
    const gaps = held.slice(1).map((command, index) => command.at - (held[index]?.at ?? command.at));
    gaps.sort((a, b) => a - b);
    const median = gaps[Math.floor(gaps.length / 2)] ?? 0;
    // The 50 ms tick, told apart from the remote bridge's 500 ms and from a command per stick report.
    expect(median).toBeGreaterThanOrEqual(30);
    expect(median).toBeLessThanOrEqual(100);

    // After the zero command the ticks send nothing more.
    const settled = await control.latestSeq();
    // At one command per 50 ms, ticks that were still sending would leave about ten in this half
    // second.
    await page.waitForTimeout(500);
    expect(await control.commands({ name: velocityTopic, after: settled })).toEqual([]);
  });
});
