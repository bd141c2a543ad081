/*
 * Checks how `RemoteRobotService` turns the bridge's answers into screens: loading overlay, error
 * dialog, and the way out of both. The fake cloud decides whether the robot counts as online, the
 * fake clock triggers the polls, and `fakeRemoteUi` records the routes shown along with the
 * callbacks handed to them. Tests play the user by calling those callbacks directly. The rest
 * covers closing, parameter reading and the list of topics polled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { CloudPaths, type FakeCloud } from "../../../../../testing/cloud/FakeCloud.ts";
import { fakeRemoteUi, useFakeBridge } from "../../../../../testing/robot/remoteTestKit.ts";
import type { DeviceServices } from "../../../../platform/device.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { RobotInterface } from "../../RobotInterface.ts";
import { RemoteInterface } from "./RemoteInterface.ts";
import { RemoteRobotService } from "./RemoteRobotService.ts";

describe("RemoteRobotService against the fake bridge", () => {
  const bridge = useFakeBridge();
  let cloud: FakeCloud;
  let clock: FakeClock;
  let screens: ReturnType<typeof fakeRemoteUi>;
  let manager: {
    robotId: () => Promise<string>;
    remoteConnect: ReturnType<typeof vi.fn<(remote: boolean) => void>>;
    /**
     * The service reads this through a function given to `initRobotInterface`; the tests here need
     * no real target, so it is undefined.
     */
    sportService: never;
  };
  let device: Pick<DeviceServices, "openWifiSettings">;
  let service: RemoteRobotService;

  beforeEach(() => {
    ({ cloud, clock } = bridge);
    cloud.answer(CloudPaths.getParam, { kind: "success", data: { value: "custom" } });
    screens = fakeRemoteUi();
    manager = {
      robotId: async () => "dog-7",
      remoteConnect: vi.fn<(remote: boolean) => void>(),
      sportService: undefined as never,
    };
    device = { openWifiSettings: vi.fn(async () => {}) };
    service = registry.put(
      new RemoteRobotService({ manager, ui: screens.ui, device: () => device as DeviceServices }),
    );
  });

  it("connects: not connected, the loading overlay with the waiting text, boot-up state subscribed", async () => {
    const states: boolean[] = [];
    // Listening starts before `connect()` because the service sets the state to not connected
    // before its first await.
    const listening = RobotInterface.bootUpStream.listen((value) => states.push(value));
    await service.connect();
    listening.cancel();
    expect(states).toEqual([false]);
    expect(screens.ui.showLoading).toHaveBeenCalledOnce();
    expect(service.bootUpProgressController.message).toBe("等待连接中......");
    await vi.waitFor(() => expect(cloud.received(CloudPaths.subscribeRobotStatus)).toHaveLength(1));
    expect(cloud.received(CloudPaths.subscribeRobotStatus)[0]?.query).toMatchObject({
      robotId: "dog-7",
      name: "boot_up_state",
    });
    // The first overlay is still open, so the second connect must not stack another one on it.
    await service.connect();
    expect(screens.ui.showLoading).toHaveBeenCalledOnce();
  });

  it("opens the error dialog once, closing the loading overlay, however many offline reports follow", async () => {
    // The robot list gives the first offline report, then the failing polls at 2000 and 4000 ms
    // give two more. All three must end in a single dialog.
    cloud.answer(CloudPaths.dogs, { kind: "success", data: [{ robotId: "dog-8" }] });
    cloud.answer(CloudPaths.queryMultiRobotStatus, { kind: "failure", message: "robot unknown" });
    await service.connect();
    await vi.waitFor(() => expect(screens.ui.showRemoteError).toHaveBeenCalledOnce());
    expect(screens.loadings[0]?.close).toHaveBeenCalledOnce();
    await clock.advance(4000);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(2));
    // No time passes here, but awaiting gives pending promise callbacks a turn before the dialogs
    // are counted again.
    await clock.advance(0);
    expect(screens.ui.showRemoteError).toHaveBeenCalledOnce();
    expect(service.errorDialogOpen).toBe(true);

    // An empty object carries no topic values, yet the answer itself counts as online and closes
    // the dialog.
    cloud.answer(CloudPaths.queryMultiRobotStatus, { kind: "success", data: {} });
    await clock.advance(2000);
    await vi.waitFor(() => expect(screens.dialogs[0]?.close).toHaveBeenCalledOnce());
    expect(service.errorDialogOpen).toBe(false);
  });

  it("reconnects from the dialog's main button, opens the Wi-Fi settings from the other, goes home on back", async () => {
    cloud.answer(CloudPaths.dogs, { kind: "failure", message: "bridge down" });
    await service.connect();
    await vi.waitFor(() => expect(screens.ui.showRemoteError).toHaveBeenCalledOnce());
    // The options passed to the dialog are kept, so each button can be pressed without a real
    // screen.
    const options = screens.ui.showRemoteError.mock.calls[0]?.[0];
    options?.onWifiSettings();
    expect(device.openWifiSettings).toHaveBeenCalledOnce();
    // Neither the Wi-Fi button nor the back key closes the dialog through the service, which is
    // why a single close is expected after the reconnect below.
    options?.onBack();
    expect(screens.ui.popUntilMain).toHaveBeenCalledOnce();

    options?.onReconnect();
    expect(screens.dialogs[0]?.close).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(cloud.received(CloudPaths.dogs)).toHaveLength(2));
    // The failed list had closed the first overlay and so freed its slot; the reconnect can
    // therefore show a second.
    expect(screens.ui.showLoading).toHaveBeenCalledTimes(2);
  });

  it("leaves the remote mode from the loading overlay's back key", async () => {
    await service.connect();
    // The second argument of `showLoading` is the handler of the back key.
    const onBack = screens.ui.showLoading.mock.calls[0]?.[1];
    onBack?.();
    expect(manager.remoteConnect).toHaveBeenCalledWith(false);
    expect(screens.ui.popUntilMain).toHaveBeenCalledOnce();
  });

  it("close stops the poll, disconnects and drops the shared bridge interface for the next one", async () => {
    await service.connect();
    // Collected from after the connect on, so the one false comes from `close()` and not from
    // `connect()`.
    const states: boolean[] = [];
    const listening = RobotInterface.bootUpStream.listen((value) => states.push(value));
    service.close();
    listening.cancel();
    expect([states, RobotInterface.connected, registry.isRegistered(RemoteInterface)]).toEqual([
      [false],
      false,
      false,
    ]);
    // Three poll intervals pass without a request, and no offline report arrives to open the
    // dialog.
    await clock.advance(6000);
    expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(0);
    expect(screens.ui.showRemoteError).not.toHaveBeenCalled();
    // The closed service keeps its old interface, while the registry hands out a newly made one.
    expect(RemoteInterface.shared()).not.toBe(service.remote);
  });

  it("starts no poll when closed while the robot id is read", async () => {
    // Not awaited on purpose: `connect()` is suspended on the robot id when `close()` runs, and
    // must notice that once it resumes.
    const connecting = service.connect();
    service.close();
    await connecting;
    await bridge.clock.advance(6000);
    expect([cloud.received(CloudPaths.dogs), cloud.received(CloudPaths.queryMultiRobotStatus)]).toEqual([
      [],
      [],
    ]);
    expect(screens.ui.showLoading).not.toHaveBeenCalled();
  });

  it("reads the custom parameter as text and fails on any other kind of value", async () => {
    expect(await service.getSystemCustomParam()).toBe("custom");
    expect(cloud.received(CloudPaths.getParam)[0]?.query.name).toBe(
      "/plonardog_sys_config/plonar_custom_param",
    );
    // The bridge can answer with a number such as 3; it is rejected rather than turned into "3".
    cloud.answer(CloudPaths.getParam, { kind: "success", data: { value: 3 } });
    await expect(service.getSystemCustomParam()).rejects.toThrow(/not a text/);
    // No answer is set up for module versions: the service returns an empty list by itself.
    expect((await service.getModuleVersion()).data).toEqual([]);
  });

  // `connect()` subscribes `boot_up_state`, which is why it leads both lists. The poll at 2000 ms
  // still asks for the descriptions; its answer delivers them and removes the topic, so the poll
  // at 4000 ms asks for the other two.
  it("drops the parameter descriptions from the poll at their first value", async () => {
    await service.connect();
    service.listenerParameterDescriptions(() => {});
    service.listenerRobotVersion(() => {});
    cloud.answer(CloudPaths.queryMultiRobotStatus, {
      kind: "success",
      data: { "/plonardog_node/parameter_descriptions": { groups: [] } },
    });
    await clock.advance(2000);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(1));
    await clock.advance(2000);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(2));
    expect(cloud.received(CloudPaths.queryMultiRobotStatus).map((request) => request.json)).toEqual([
      ["boot_up_state", "/plonardog_node/parameter_descriptions", "version"],
      ["boot_up_state", "version"],
    ]);
  });
});
