/*
 * Runs the statistics page in a real navigator against a fake robot. The service's listener method
 * is replaced by one that listens to a local stream and records each subscription, so a test can
 * publish messages and see which listeners were cancelled. Connection changes go through the
 * shared robot interface, and the assertions read the rendered text. Since the registry, the
 * platform and the connection flag are shared between tests, the setup and teardown around each
 * test matter.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeRobotServices,
  installFakeRobotServices,
} from "../../../../testing/robot/fakeRobotServices.ts";
import { FakeClock } from "../../../../testing/toolkit/FakeClock.ts";
import { partialDevice, partialPlatform } from "../../../../testing/toolkit/partialPlatform.ts";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { RouteConfig } from "../../../base/RouteConfig.ts";
import type { Subscription } from "../../../base/services/BroadcastStream.ts";
import { BroadcastStream } from "../../../base/services/BroadcastStream.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { StringMessage } from "../../../msgs/std_msgs/msgs/String.ts";
import { setPlatform } from "../../../platform/platform.ts";
import { rootNavigator, rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../toolkit/navigation/NavigatorView.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotStatisticsPage } from "./RobotStatisticsPage.tsx";
import { ROBOT_STATISTICS_TOPIC, RobotStatisticsService } from "./RobotStatisticsService.ts";

// The fake is imported inside the factory because vitest hoists the mock above the file's imports,
// where an imported name could not be used yet.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

/** The robot's statistics topic as a fake robot serves it: one stream, every listener recorded. */
let robotTopic: BroadcastStream<StringMessage | null>;
/**
 * Entries stay here after cancelling, so the length counts the subscriptions ever made in a test.
 */
let listeners: { subscription: Subscription; cancelled: boolean }[];
let services: FakeRobotServices;

// The stream and the list are made anew for each test, so no listener of an earlier page receives
// a message.
beforeEach(() => {
  services = installFakeRobotServices();
  robotTopic = new BroadcastStream();
  listeners = [];
  setPlatform(
    partialPlatform({
      clock: new FakeClock(0),
      device: partialDevice({ os: "android", playSystemSound: () => {} }),
    }),
  );
  // The spy sits on the prototype because the controller creates its own service instance, which a
  // test could not reach beforehand.
  vi.spyOn(RobotStatisticsService.prototype, "listenerStatistics").mockImplementation((callback) => {
    const inner = robotTopic.listen((message) => callback(message as StringMessage));
    const entry = { cancelled: false, subscription: { cancel: () => {} } as Subscription };
    // Set after the entry exists, since cancelling has to mark that entry as well as stop the
    // inner listener.
    entry.subscription = {
      cancel: () => {
        entry.cancelled = true;
        inner.cancel();
      },
    } as Subscription;
    listeners.push(entry);
    return entry.subscription;
  });
});

// Unmounts the page before clearing the registry it uses. The connection flag must go back to
// false, or the test that opens the page without a robot would start connected.
afterEach(() => {
  cleanup();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  vi.restoreAllMocks();
});

async function openStatisticsPage() {
  render(
    <NavigatorView
      routes={[{ name: "/page/settings", builder: () => <p>settings</p> }, RobotStatisticsPage.GET_PAGE]}
      initialRoute="/page/settings"
      navigatorKey={rootNavigatorKey}
    />,
  );
  // The page is pushed on top of the settings route so that the back button has somewhere to
  // return to. The void drops what pushNamed returns, so act does not wait for it.
  await act(async () => void rootNavigator().pushNamed(RobotStatisticsPage.GET_PAGE.name));
}

/**
 * Collects one entry per rendered line, so an empty text gives [""] while no text at all gives [].
 */
const shownTexts = () => [...document.querySelectorAll("[data-statistics]")].map((line) => line.textContent);

/**
 * Wrapped in act so that the redraw caused by the message is done before the caller reads the
 * page.
 */
async function publish(message: StringMessage | null) {
  await act(async () => robotTopic.add(message));
}

describe("RobotStatisticsPage", () => {
  it("is the route of the statistics page, which needs a connected robot", () => {
    // Registers the page first, as the check below looks it up by name.
    RouteConfig.registerPage(RobotStatisticsPage.GET_PAGE);
    expect(RouteConfig.checkNeedConnectionRobot("/page/settings/robot_statistics_page")).toBe(true);
  });

  it("subscribes std_msgs/String on the robot's statistics topic", () => {
    const subscribed = vi.fn(() => ({ cancel: () => {} }) as Subscription);
    const service = new RobotStatisticsService({ listenNodeTopic: subscribed } as never);
    // Brings back the real method that the setup replaced. This also works for the service created
    // above, because the method is looked up on the prototype at the call.
    vi.mocked(RobotStatisticsService.prototype.listenerStatistics).mockRestore();
    service.listenerStatistics(() => {});
    expect(subscribed).toHaveBeenCalledWith(
      expect.objectContaining({ topic: ROBOT_STATISTICS_TOPIC, prototype: expect.any(StringMessage) }),
      false,
    );
    // Spells the topic out, since the comparison above uses the constant and would follow a change
    // to it.
    expect(ROBOT_STATISTICS_TOPIC).toBe("/plonardog_node/statistics");
  });

  // No listener exists before the connection, so the published text reaches nobody and the page
  // stays empty.
  it("connects when opened without a robot and shows nothing until the robot publishes", async () => {
    await openStatisticsPage();
    expect(services.connects).toEqual([{ showLoading: true }]);
    expect(listeners).toHaveLength(0);
    await publish(new StringMessage({ data: "ignored" }));
    expect(shownTexts()).toEqual([]);
  });

  // Messages are published one by one: "a" then "b" leaves "b", while "a" then null leaves "a".
  it.each([
    [
      "two texts in a row: only the latest",
      [new StringMessage({ data: "a" }), new StringMessage({ data: "b" })],
      ["b"],
    ],
    ["a null message is ignored", [new StringMessage({ data: "a" }), null], ["a"]],
    ["an empty text is one empty line", [new StringMessage({ data: "" })], [""]],
  ])("%s", async (_case, messages, shown) => {
    // Set before opening, so the page finds the robot connected and subscribes without a connect
    // step.
    RobotInterface.setConnected(true);
    await openStatisticsPage();
    for (const message of messages) await publish(message);
    expect(shownTexts()).toEqual(shown);
  });

  // Follows one page through connect, disconnect and reconnect. The text "first" outlives the
  // disconnection because nothing clears it; the next message replaces it.
  it("listens once per connection and keeps the text while the robot is away", async () => {
    await openStatisticsPage();
    await act(async () => RobotInterface.setConnected(true));
    await publish(new StringMessage({ data: "first" }));
    await act(async () => RobotInterface.setConnected(false));
    expect(shownTexts()).toEqual(["first"]);
    await act(async () => RobotInterface.setConnected(true));
    // Two entries, one per connection, with the first cancelled and the second live. Two live ones
    // would handle each message twice.
    expect(listeners.map((listener) => listener.cancelled)).toEqual([true, false]);
    await publish(new StringMessage({ data: "second" }));
    expect(shownTexts()).toEqual(["second"]);
  });

  it("removes its service when the page's controller closes", async () => {
    RobotInterface.setConnected(true);
    await openStatisticsPage();
    expect(registry.isRegistered(RobotStatisticsService)).toBe(true);
    await act(async () => tap(document.querySelector("[data-nav-button='back']") as HTMLElement));
    // Gives work still pending after the tap a further turn to finish before the cancellation and
    // the registry are checked.
    await act(async () => {});
    expect(listeners.every((listener) => listener.cancelled)).toBe(true);
    expect(registry.isRegistered(RobotStatisticsService)).toBe(false);
  });

  it("opens the super-large help dialog titled 使用说明 with the button 知道了", async () => {
    RobotInterface.setConnected(true);
    await openStatisticsPage();
    await act(async () => tap(document.querySelector("[data-nav-button='info']") as HTMLElement));
    const titles = [...document.querySelectorAll("[data-dialog-panel] span:not([aria-hidden])")].map(
      (span) => span.textContent,
    );
    expect(titles).toContain("—  使用说明  —");
    // The dialog opens with its title and button although the page passes an empty list as help
    // content.
    expect(document.querySelector("[data-help-content]")?.children).toHaveLength(0);
    expect(screen.getByText("知道了")).toBeTruthy();
  });
});
