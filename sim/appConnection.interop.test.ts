/*
 * Runs the app's own service layer in Node against a simulated robot, with real ROS traffic
 * between them. All tests share one simulator, one control client and one service manager, so they
 * run in order on the same connection. Each test acts on one side and looks at the other: the app
 * sends and the control client reads what the robot got, or the control client changes the robot
 * and the app or a ROS tool shows the result. Setup starts the simulator first, because the app's
 * settings come from it.
 */
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { reconfigureDouble } from "../src/base/models/ReconfigureValue.ts";
import { RobotInterface } from "../src/base/services/RobotInterface.ts";
import { RosService } from "../src/base/services/ros/service/RosService.ts";
import { ServiceManager } from "../src/base/services/ServiceManager.ts";
import { createNodeClock } from "../src/platform/node/nodeClock.ts";
import { createNodeWebSocket } from "../src/platform/node/nodeWebSocket.ts";
import { setPlatform } from "../src/platform/platform.ts";
import { Log } from "../src/plonarlog/logger/Log.ts";
import { configureSettings, resetSettings } from "../src/settings/settings.ts";
import { registry } from "../src/toolkit/registry/registry.ts";
import { MemoryPreferences } from "../testing/platform/MemoryPreferences.ts";
import { testPlatform } from "../testing/platform/testPlatform.ts";
import { nodeRosPlatform } from "../testing/ros/nodeRosPlatform.ts";
import { TestHotspot } from "../testing/ros/robotLink.ts";
import { describeWithRos, runRosTool } from "../testing/ros/rosTools.ts";
import { partialDevice } from "../testing/toolkit/partialPlatform.ts";
import type { ControlClient } from "./control/ControlClient.ts";
import { Topics } from "./robot/topics.ts";
import { Simulator } from "./Simulator.ts";

const poll = { timeout: 20_000, interval: 50 };

/** Resolves at the next value of the app-wide connection state that equals `value`. */
function connection(value: boolean): Promise<void> {
  // Callers take this promise before they trigger the change and await it afterwards, since a
  // value emitted before the listener exists could be missed. It has no timeout of its own; the
  // surrounding hook or test ends a wait that never succeeds.
  return new Promise((resolve) => {
    const subscription = RobotInterface.bootUpStream.listen((connected) => {
      if (connected === value) {
        subscription.cancel();
        resolve();
      }
    });
  });
}

/**
 * A function, because the simulator's environment exists only once the setup hook has run.
 */
let simulatorEnv: () => NodeJS.ProcessEnv = () => ({});

describeWithRos("the app's robot services against the simulated robot", () => {
  let simulator: Simulator;
  let control: ControlClient;
  let manager: ServiceManager;

  beforeAll(async () => {
    vi.spyOn(Log, "d").mockImplementation(() => {});
    vi.spyOn(Log, "e").mockImplementation(() => {});
    const started = await Simulator.start({ log: () => {} });
    simulator = started.simulator;
    simulatorEnv = () => started.simulator.rosEnv;
    control = started.control;
    configureSettings(started.settings);
    setPlatform(
      testPlatform({
        ...nodeRosPlatform(),
        clock: createNodeClock(),
        hotspot: new TestHotspot(),
        webSocket: createNodeWebSocket(),
        preferences: new MemoryPreferences(),
        device: partialDevice({ os: "android", playSystemSound: () => {}, vibrate: () => {} }),
      }),
    );
    // Listening starts before the manager is created, so a connection made during its creation is
    // still noticed.
    const connected = connection(true);
    manager = ServiceManager.instance();
    await connected;
  }, 60_000);

  afterAll(async () => {
    // The app side closes before the simulator. Optional chaining lets the cleanup go on when
    // setup failed before these were assigned.
    manager?.robotService.close();
    registry.deleteAll();
    // Close shuts the node down in the background; the master stays until that shutdown has ended.
    await RosService.instance.nodeHandle?.shutdown();
    await simulator?.stop();
    resetSettings();
    vi.restoreAllMocks();
  });

  it("reaches CONNECTED and receives battery, version and module versions", async () => {
    expect(RobotInterface.connected).toBe(true);
    const robot = manager.robotService;
    // Both listeners are registered before the first await, so neither value can slip by while the
    // other is awaited. Later values have no effect on a settled promise.
    const battery = new Promise<number>((resolve) => robot.listenerRobotSystemBattery(resolve));
    const model = new Promise<string>((resolve) =>
      robot.listenerRobotVersion((version) => resolve(version.robot_model)),
    );
    expect(await battery).toBe(0.87);
    expect(await model).toBe("PlonarDog/Q17");
    const modules = await robot.getModuleVersion();
    expect(modules.data.map((module) => module.type)).toEqual([0, 1, 2, 3]);
  });

  it("delivers a velocity command, an action and a parameter change to the robot", async () => {
    // The robot's rospy nodes connect to each topic a moment after the app advertises it; what is sent before is lost.
    const node = RosService.instance.nodeHandle?.node;
    // A missing node or publisher counts as zero subscribers, so the poll keeps trying instead of
    // throwing.
    const subscribed = (topic: string) => (node?.publishers.get(topic)?.numSubscribers() ?? 0) > 0;
    await expect.poll(() => [Topics.setVelocity, Topics.doActionGoal].every(subscribed), poll).toBe(true);
    // Taken before the sends, so the waits below can tell these commands from earlier ones.
    const after = await control.latestSeq();
    manager.sportService.setVelocity(0.5, 0, 0.25);
    manager.sportService.doAction(514);
    const answer = await manager.sportService.dynaRec(new Map([["body_height", reconfigureDouble(0.3)]]));

    const velocity = await control.waitForCommand(Topics.setVelocity, { after });
    expect(velocity.fields).toMatchObject({ vx: 0.5, vy: 0, wz: 0.25 });
    const goal = await control.waitForCommand(Topics.doActionGoal, { after });
    expect(goal.fields).toMatchObject({ goal: { action_id: 514 } });
    // The id contains the action number, 514. Exactly thirteen digits must follow it, and their
    // value is left open.
    expect((goal.fields as { goal_id: { id: string } }).goal_id.id).toMatch(/^goal_0\.id_514\.\d{13}$/);
    const set = await control.waitForCommand("/plonardog_node/set_parameters", { after });
    // The request must carry just the changed parameter, while the answer below may list others
    // beside it.
    expect(set.fields).toEqual({ config: { doubles: [{ name: "body_height", value: 0.3 }] } });
    expect(answer).toMatchObject({
      config: { doubles: expect.arrayContaining([{ name: "body_height", value: 0.3 }]) },
    });
  });

  it("shows Debian's rostopic the robot's own types with what the controls set", async () => {
    // The warning, 2 to the power of 40, is 1099511627776 and does not fit in 32 bits, so a
    // truncated field would fail the check below.
    await control.setErrors({ error: 0x10n, warning: 1n << 40n });
    const echo = await runRosTool("rostopic", ["echo", "-n", "1", Topics.dogCtrlState], {
      env: simulatorEnv(),
      timeoutMs: 20_000,
    });
    expect(echo.stdout).toMatch(/^ {2}error: 16$/m);
    expect(echo.stdout).toMatch(/^ {2}warning: 1099511627776$/m);
  });

  it("detects a lost heartbeat and connects again when it comes back", async () => {
    const lost = connection(false);
    await control.heartbeat(false);
    await lost;
    // Taken only after the loss was seen, so a connected state from before it cannot resolve this
    // promise.
    const back = connection(true);
    await control.heartbeat(true);
    await back;
    await expect.poll(() => RobotInterface.connected, poll).toBe(true);
  }, 60_000);
});
