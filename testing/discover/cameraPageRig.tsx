import { act, cleanup, render } from "@testing-library/react";
import type { RoutePage } from "../../src/base/RouteConfig.ts";
import { RobotInterface } from "../../src/base/services/RobotInterface.ts";
import { setPlatform } from "../../src/platform/platform.ts";
import type { TcpConnectOptions, TcpPlatform, TcpSocket } from "../../src/platform/tcp.ts";
import { rootNavigator, rootNavigatorKey } from "../../src/toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../src/toolkit/navigation/NavigatorView.tsx";
import { registry } from "../../src/toolkit/registry/registry.ts";
import { type FakeRobotServices, installFakeRobotServices } from "../robot/fakeRobotServices.ts";
import { FakeClock } from "../toolkit/FakeClock.ts";
import { partialDevice, partialPlatform } from "../toolkit/partialPlatform.ts";
import { type FakeVisionService, withFakeVision } from "./FakeVisionService.ts";

export interface CameraPageRig {
  clock: FakeClock;
  services: FakeRobotServices;
  vision: FakeVisionService;
  /** Camera connections the pages asked for; none is ever answered. */
  cameraConnects: TcpConnectOptions[];
  vibrations: number[];
}

/** Installs the fake robot services, a fake clock and a camera that never answers. */
export function installCameraPageRig(): CameraPageRig {
  const services = installFakeRobotServices();
  const rig: CameraPageRig = {
    clock: new FakeClock(),
    services,
    vision: withFakeVision(services),
    cameraConnects: [],
    vibrations: [],
  };
  const tcp: TcpPlatform = {
    connect: (options) => {
      rig.cameraConnects.push(options);
      return new Promise<TcpSocket>(() => {});
    },
    listen: () => Promise.reject(new Error("The camera page rig opens no servers")),
  };
  setPlatform({
    ...partialPlatform({
      clock: rig.clock,
      device: partialDevice({
        os: "android",
        playSystemSound: () => {},
        vibrate: (ms) => rig.vibrations.push(ms),
        deviceId: async () => "phone-1",
      }),
    }),
    tcp,
  });
  return rig;
}

/** Unmounts, empties the registry and leaves the robot disconnected. */
export function tearDownCameraPageRig(): void {
  cleanup();
  registry.deleteAll();
  RobotInterface.setConnected(false);
}

/** Renders the root navigator on a stand-in main page and opens the page's route over it. */
export async function openPage(page: RoutePage): Promise<void> {
  render(
    <NavigatorView
      routes={[{ name: "/page/main", builder: () => <p>main page</p> }, page]}
      initialRoute="/page/main"
      navigatorKey={rootNavigatorKey}
    />,
  );
  await act(async () => void rootNavigator().pushNamed(page.name));
}

/** Lets the registry's ready steps and pending promises run. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
