import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { RemoteConnectionUi } from "../../src/base/services/remote/service/RemoteConnectionUi.ts";
import { RemoteInterface } from "../../src/base/services/remote/service/RemoteInterface.ts";
import type { OpenedRoute } from "../../src/base/services/ros/service/ConnectionUi.ts";
import { registry } from "../../src/toolkit/registry/registry.ts";
import { FakeClock } from "../clock/FakeClock.ts";
import { type CloudTestSetup, startCloudTestSetup } from "../cloud/cloudTestPlatform.ts";
import { CloudPaths, type FakeCloud } from "../cloud/FakeCloud.ts";

/** A dialog or overlay that the test closes; `close` settles its result. */
export interface FakeRoute<T> extends OpenedRoute<T> {
  readonly close: ReturnType<typeof vi.fn<(value?: T) => void>>;
}

export function fakeRoute<T>(): FakeRoute<T> {
  let settle: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  return { result, close: vi.fn((value?: T) => settle(value)) };
}

/** Remote connection screens that record what was shown and keep their handles. */
export function fakeRemoteUi() {
  const loadings: FakeRoute<void>[] = [];
  const dialogs: FakeRoute<unknown>[] = [];
  const ui = {
    popUntilMain: vi.fn(),
    showLoading: vi.fn<RemoteConnectionUi["showLoading"]>(() => {
      const route = fakeRoute<void>();
      loadings.push(route);
      return route;
    }),
    showRemoteError: vi.fn<RemoteConnectionUi["showRemoteError"]>(() => {
      const route = fakeRoute<unknown>();
      dialogs.push(route);
      return route;
    }),
  };
  return { ui, loadings, dialogs };
}

export interface FakeBridge {
  readonly cloud: FakeCloud;
  readonly clock: FakeClock;
  /** The registered bridge interface of the current test, on the fake clock. */
  readonly remote: RemoteInterface;
}

/**
 * Installs the suite's hooks: the fake cloud on loopback for the whole suite; per test a fresh fake clock,
 * a registered bridge interface on it, the bridge listing `listedRobot`, and an empty registry afterwards.
 */
export function useFakeBridge(listedRobot = "dog-7"): FakeBridge {
  let setup: CloudTestSetup | undefined;
  let clock = new FakeClock();
  let remote: RemoteInterface | undefined;
  const cloud = (): FakeCloud => {
    if (!setup) throw new Error("The fake cloud runs only inside the suite");
    return setup.cloud;
  };

  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    setup = await startCloudTestSetup();
  });
  afterAll(async () => {
    await setup?.stop();
    vi.restoreAllMocks();
  });
  beforeEach(() => {
    cloud().clearReceived();
    cloud().answer(CloudPaths.dogs, { kind: "success", data: [{ robotId: listedRobot }] });
    cloud().answer(CloudPaths.queryMultiRobotStatus, { kind: "success", data: {} });
    clock = new FakeClock();
    remote = registry.put(new RemoteInterface({ clock: () => clock }));
  });
  afterEach(() => registry.deleteAll());

  return {
    get cloud() {
      return cloud();
    },
    get clock() {
      return clock;
    },
    get remote() {
      if (!remote) throw new Error("The bridge interface is made per test");
      return remote;
    },
  };
}
