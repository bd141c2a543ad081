import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { BroadcastStream } from "../../src/base/services/BroadcastStream.ts";
import type { BaseService } from "../../src/base/services/ros/service/BaseService.ts";
import { RosService } from "../../src/base/services/ros/service/RosService.ts";
import type { OtaFlowDeps } from "../../src/common/upgrade/service/OtaFlow.ts";
import type { Version } from "../../src/msgs/ros_plonardog/msgs/Version.ts";
import { Log } from "../../src/plonarlog/logger/Log.ts";
import { rootNavigatorKey } from "../../src/toolkit/navigation/NavigatorKey.ts";
import { hideToast } from "../../src/toolkit/overlay/toast.tsx";
import { type OtaRobot, type OtaRobotSpec, startOtaRobot } from "../ros/otaRobot.ts";
import { type RobotLink, useRobotLink } from "../ros/robotLink.ts";
import { mountNavigator } from "../toolkit/mountNavigator.tsx";
import { tap } from "../toolkit/pointer.ts";
import { installTestPlatform, type TestPlatform } from "../toolkit/testPlatform.ts";

/** The robot services as a flow sees them, driven by the test. */
export class FakeRobotSide {
  readonly battery = new BroadcastStream<number>();
  readonly version = new BroadcastStream<Version>();
  customParam = "";
  readonly doAction = vi.fn<(action: number) => void>();
  manualOnly = false;
  readonly stored = vi.fn<(key: string, value: unknown) => void>();

  deps(rosService: RosService): OtaFlowDeps {
    return {
      rosService,
      robot: () => ({
        listenerRobotSystemBattery: (callback) => this.battery.listen(callback),
        listenerRobotVersion: (callback) => this.version.listen(callback),
        getSystemCustomParam: async () => this.customParam,
      }),
      sport: () => ({ doAction: this.doAction }),
      preferences: () => ({
        getValue: () => this.manualOnly,
        setValue: (key, value) => this.stored(key, value),
      }),
    };
  }
}

export interface OtaRig {
  readonly link: RobotLink;
  readonly test: TestPlatform;
  /** Starts the rospy upgrade node, then our node connected to the same master. */
  start(spec: OtaRobotSpec): Promise<{ robot: OtaRobot; rosService: RosService; side: FakeRobotSide }>;
}

/** Real master, rospy robot and our node for each test, with the dialogs on a mounted root navigator. */
export function useOtaRig(): OtaRig {
  const link = useRobotLink();
  const robots: OtaRobot[] = [];
  const services: RosService[] = [];
  let test: TestPlatform | undefined;

  beforeEach(() => {
    test = installTestPlatform("android");
    mountNavigator(rootNavigatorKey);
    vi.spyOn(Log, "d").mockImplementation(() => {});
  });
  afterEach(async () => {
    for (const service of services.splice(0)) service.close();
    await Promise.allSettled(robots.splice(0).map((robot) => robot.process.stop()));
    act(() => hideToast());
    cleanup();
    vi.restoreAllMocks();
  });

  return {
    link,
    get test() {
      if (!test) throw new Error("The test platform is installed before each test");
      return test;
    },
    async start(spec) {
      const robot = await startOtaRobot(link.master.env, spec);
      robots.push(robot);
      const rosService = new RosService(link.platform);
      services.push(rosService);
      const up = new Promise<boolean>((resolve) => {
        const subscription = rosService.connectionStream.listen((value) => {
          subscription.cancel();
          resolve(value);
        });
      });
      await rosService.reconnect(() => {});
      expect(await up).toBe(true);
      return { robot, rosService, side: new FakeRobotSide() };
    },
  };
}

/** Every publisher of the flow has a connected subscriber, so that nothing it sends is dropped. */
export function heardByRobot(flow: BaseService): boolean {
  return [...flow.publishers.values()].every(
    (publisher) => "numSubscribers" in publisher && Number(publisher.numSubscribers) > 0,
  );
}

/** Lets React and the sockets work until `check` holds. */
export async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }
}

/** Some element shows the text (a dialog frame may draw its title more than once). */
export const shown = (text: string) => screen.queryAllByText(text).length > 0;

/** The dialogs open on the root navigator. */
export const dialogCount = () => rootNavigatorKey.navigator.routes().filter((route) => route.modal).length;

export function tapText(text: string): void {
  act(() => tap(screen.getByText(text)));
}

export async function advance(test: TestPlatform, ms: number): Promise<void> {
  await act(async () => {
    await test.clock.advance(ms);
  });
}
