/*
 * Checks the timing of the video preparation with a hand-moved clock: one redraw when the robot id
 * is known, the token request at one second, then the permission questions. Deleting the
 * controller before that second must prevent both requests and questions.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { CloudPaths, type FakeCloud } from "../../../../../testing/cloud/FakeCloud.ts";
import { useFakeBridge } from "../../../../../testing/robot/remoteTestKit.ts";
import { partialDevice } from "../../../../../testing/toolkit/partialPlatform.ts";
import type { Permission } from "../../../../platform/device.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { RemoteVideoController } from "./RemoteVideoController.ts";

describe("RemoteVideoController against the fake token server", () => {
  const bridge = useFakeBridge();
  let cloud: FakeCloud;
  let clock: FakeClock;
  let asked: Permission[];
  let controller: RemoteVideoController;

  beforeEach(() => {
    ({ cloud, clock } = bridge);
    asked = [];
    const device = partialDevice({
      deviceId: async () => "device-1",
      requestPermission: async (permission) => {
        // Records the order of the questions; the answer is always yes.
        asked.push(permission);
        return true;
      },
    });
    controller = new RemoteVideoController({
      robotId: async () => "dog-7",
      remote: () => bridge.remote,
      clock: () => clock,
      device: () => device,
    });
  });

  it("fetches the channel's token 1 s after it is ready, then asks for microphone and camera", async () => {
    const rebuilt = vi.fn();
    // Subscribed before registration, since registering starts the robot id read that leads to the
    // redraw.
    controller.subscribe(rebuilt);
    registry.put(controller);
    await clock.advance(999);
    // At 999 ms the redraw has already happened while the token request is still one millisecond
    // away.
    expect(rebuilt).toHaveBeenCalledOnce();
    expect(cloud.received(CloudPaths.rtcToken)).toHaveLength(0);
    await clock.advance(1);
    await vi.waitFor(() => expect(asked).toEqual(["microphone", "camera"]));
    expect(cloud.received(CloudPaths.rtcToken)[0]?.query.channelName).toBe("dog-7");
  });

  it("does nothing once deleted before the second", async () => {
    registry.put(controller);
    await clock.advance(500);
    registry.delete(RemoteVideoController);
    // Goes to 2500 ms in total, well past the 1000 ms at which the timer would have fired.
    await clock.advance(2000);
    expect([cloud.received(CloudPaths.rtcToken), asked]).toEqual([[], []]);
  });
});
