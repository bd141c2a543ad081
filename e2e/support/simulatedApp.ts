/**
 * The app in the device host against the simulated robot, for Playwright journeys.
 *
 *   import { startSimulatedApp, type SimulatedApp } from "../support/simulatedApp.ts";
 *
 *   let app: SimulatedApp;
 *   test.beforeAll(async () => {
 *     app = await startSimulatedApp({ boot: "instant", model: "PlonarDog/Q17" });
 *   });
 *   test.afterAll(() => app?.stop());
 *
 *   test("...", async ({ page }) => {
 *     await page.goto(app.pageUrl);
 *     await app.control.setBattery(0.2);                        // change the robot
 *     await app.control.waitForCommand("/plonardog_node/do_action/goal", {
 *       match: (fields) => (fields as { goal: { action_id: number } }).goal.action_id === 3,
 *     });                                                       // what reached the robot
 *   });
 *
 * `startSimulatedApp(options)` starts the simulator (sim/Simulator.ts: rosmaster, the robot's rospy
 * nodes, rosbridge, camera, remote-log agents, cloud, control interface, all on loopback and free ports)
 * and a device host configured to it: the robot address and ports, the camera computer (127.0.0.2) and
 * third computer (127.0.0.3) with their ports, also as allowed hosts, the four cloud base URLs, the
 * hotspot check answered "on the hotspot" with the own address 127.0.0.1. It serves the app's own
 * build, made once per Playwright worker, unless `webRoot` names another folder. Consent is not given:
 * a journey that skips it stores it first with
 * `page.addInitScript(() => localStorage.setItem("plonar.agreed_privacy", "b:1"))`.
 * Options: those of `Simulator.start` (`boot` "instant" | "staged", `bootSeconds`, `model`, `ota`
 * "current" | "legacy", `battery`, `persons`, `personFollowing`) and `hostSettings` (further app
 * settings). sim/README.md says what the robot does and lists the controls.
 *
 * It resolves with:
 * - `pageUrl`: the address to open;
 * - `control`: the simulator's control client (sim/control/ControlClient.ts): heartbeat, errors,
 *   battery, restartBoot, model, failNextCalibration, ... and `commands` / `waitForCommand` over the
 *   record of everything the app sent;
 * - `simulator`, `host`, `settings`: the parts, for what the client does not cover
 *   (`simulator.rosEnv` is the environment for Debian's rostopic, rosservice, rosnode against it);
 * - `stop()`: stops the host and the simulator, leaving no process behind.
 * Each call starts a simulator of its own, so journeys in parallel workers do not meet.
 */
import { rmSync } from "node:fs";
import type { ControlClient } from "../../sim/control/ControlClient.ts";
import {
  CAMERA_COMPUTER_ADDRESS,
  Simulator,
  type SimulatorOptions,
  THIRD_COMPUTER_ADDRESS,
} from "../../sim/Simulator.ts";
import type { Settings } from "../../src/settings/settings.ts";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import { type BuiltPage, buildApp } from "./buildPage.ts";

export interface SimulatedAppOptions extends Omit<SimulatorOptions, "preferredPorts"> {
  /** The folder to serve; the app's own build unless given. */
  webRoot?: string;
  /** App settings over the simulator's. */
  hostSettings?: Partial<Settings>;
}

export interface SimulatedApp {
  pageUrl: string;
  control: ControlClient;
  simulator: Simulator;
  host: TestHost;
  settings: Partial<Settings>;
  stop(): Promise<void>;
}

let appBuild: Promise<BuiltPage> | undefined;

/** The app's build, made once per worker process and removed when it ends. */
function builtApp(): Promise<BuiltPage> {
  appBuild ??= buildApp().then((built) => {
    process.once("exit", () => rmSync(built.dir, { recursive: true, force: true }));
    return built;
  });
  return appBuild;
}

export async function startSimulatedApp(options: SimulatedAppOptions = {}): Promise<SimulatedApp> {
  const { webRoot, hostSettings, ...simulatorOptions } = options;
  const [root, started] = await Promise.all([
    webRoot ?? builtApp().then((built) => built.dir),
    Simulator.start(simulatorOptions),
  ]);
  const { simulator, control } = started;
  const settings = { ...started.settings, ...hostSettings };
  let host: TestHost;
  try {
    host = await startTestHost({
      webRoot: root,
      settings,
      hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" },
      allowedHosts: [CAMERA_COMPUTER_ADDRESS, THIRD_COMPUTER_ADDRESS],
    });
  } catch (error) {
    await simulator.stop();
    throw error;
  }
  return {
    pageUrl: `${host.origin}/`,
    control,
    simulator,
    host,
    settings,
    async stop() {
      await host.stop();
      await simulator.stop();
    },
  };
}
