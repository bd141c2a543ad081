import { act } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { RobotInterface } from "../../src/base/services/RobotInterface.ts";
import { rootNavigatorKey } from "../../src/toolkit/navigation/NavigatorKey.ts";
import { hideToast } from "../../src/toolkit/overlay/toast.tsx";
import { registry } from "../../src/toolkit/registry/registry.ts";
import { mountNavigator } from "../toolkit/mountNavigator.tsx";
import type { UiTestEnvironment } from "../toolkit/uiTestEnvironment.ts";
import { type FakeFloatingServices, installFakeFloatingServices } from "./fakeFloatingServices.ts";

/**
 * Each test of the overlay gets fresh fake services and the root navigator; afterwards the toast, the
 * controllers and the connection are cleared. Repeat guards remember their keys on the monotonic clock for
 * the whole run, so each test's clock starts past the last one's end.
 */
export function setUpFloatingOverlayTests(env: UiTestEnvironment): {
  readonly services: FakeFloatingServices;
} {
  let services: FakeFloatingServices | undefined;
  let clockOfLastTest = 0;
  beforeEach(() => {
    env.test.clock.advance(clockOfLastTest + 5000);
    services = installFakeFloatingServices();
    mountNavigator(rootNavigatorKey);
  });
  afterEach(() => {
    clockOfLastTest = env.test.clock.monotonic();
    act(() => {
      hideToast();
      registry.deleteAll();
      RobotInterface.setConnected(false);
    });
  });
  return {
    get services() {
      if (!services) throw new Error("The overlay's fake services are only ready inside a test");
      return services;
    },
  };
}
