/*
 * Brings the app's robot and sport services up in a browser page, connects through the web
 * platform, and then exposes `window.joystickPage` for issuing velocity commands. The platform is
 * set before any service is constructed, and the `state` element reads "ready" only once the
 * connection has been reported and the handle exists. An error at any awaited step lands in that
 * same element as "failed: ...".
 */
import { RobotService } from "../../src/base/services/ros/service/RobotService.ts";
import { RosService } from "../../src/base/services/ros/service/RosService.ts";
import { SportService } from "../../src/base/services/ros/service/SportService.ts";
import { setPlatform } from "../../src/platform/platform.ts";
import { connectWebPlatform } from "../../src/platform/web/createWebPlatform.ts";
import { registry } from "../../src/toolkit/registry/registry.ts";
import { FakeConnectionUi } from "../../testing/robot/FakeConnectionUi.ts";
import { nextConnected } from "../nextConnected.ts";

/** What the benchmark drives: the app's robot and sport services in the page, through the device host. */
export interface JoystickPage {
  /** Sends one velocity command now. */
  send(vx: number): void;
  /** Sends `count` commands `periodMs` apart, vx carrying the index as (index + 1) / 2000; the send times. */
  ticks(count: number, periodMs: number): Promise<number[]>;
}

declare global {
  interface Window {
    joystickPage?: JoystickPage;
  }
}

const state = document.getElementById("state");
try {
  const web = await connectWebPlatform({ onExit: () => {} });
  setPlatform(web.platform);
  const rosService = new RosService();
  const robot = registry.put(
    new RobotService({
      manager: { modeSettled: false, sportService: { dynaRec: async () => ({}) } },
      ui: new FakeConnectionUi(),
      rosService,
    }),
  );
  const sport = registry.put(new SportService({ rosService }));
  // Listening starts before connect() is called, so a true emitted while connecting is not missed.
  const connected = nextConnected(30_000);
  await robot.connect(() => {});
  await connected;
  window.joystickPage = {
    send: (vx) => sport.setVelocity(vx, 0, 0),
    async ticks(count, periodMs) {
      const sent: number[] = [];
      const start = performance.now();
      for (let index = 0; index < count; index++) {
        // Each wait is measured from the common start, so lateness does not add up: with a period
        // of 20 ms, index 3 is due at start + 60 however late index 2 ran. An overdue command goes
        // out without a wait.
        const pause = start + index * periodMs - performance.now();
        if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
        // Epoch milliseconds, taken just before the call so that the call's own cost falls inside
        // the measured time.
        sent.push(performance.timeOrigin + performance.now());
        sport.setVelocity((index + 1) / 2000, 0, 0);
      }
      return sent;
    },
  };
  if (state) state.textContent = "ready";
} catch (error) {
  if (state) state.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
}
