/*
 * Checks the boot text chosen for a progress value, with one view update per change, and that the
 * robot's connection state is broadcast on every write.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../toolkit/registry/registry.ts";
import { BootUpProgressController } from "./BootUpProgressController.ts";
import { RobotInterface } from "./RobotInterface.ts";

describe("BootUpProgressController", () => {
  // Thresholds are strict: 0.01 still shows the step from 0.0, while 0.0101 passes to the next.
  // Values under 0.0001 count as waiting. NaN fails every comparison and so ends at the fallback
  // text.
  it.each([
    [0, "等待连接中......"],
    [0.00005, "等待连接中......"],
    [0.001, "启动......"],
    [0.01, "启动......"],
    [0.0101, "更新控制器类型......"],
    [0.5, "初始化执行器......"],
    [0.97, "运动控制......"],
    [1.0, "运动控制......"],
    [1.01, "启动完成......"],
    [Number.NaN, "开始启动......"],
  ])("shows progress %s as %s and rebuilds its views", (progress, message) => {
    const controller = new BootUpProgressController();
    const view = vi.fn();
    controller.subscribe(view);
    controller.setProgress(progress);
    expect(controller.message).toBe(message);
    expect(view).toHaveBeenCalledOnce();
  });
});

describe("RobotInterface connection state", () => {
  afterEach(() => registry.deleteAll());

  it("sends every write on the boot-up stream, repeated values included", () => {
    const seen: boolean[] = [];
    const subscription = RobotInterface.bootUpStream.listen((connected) => seen.push(connected));
    RobotInterface.setConnected(false);
    RobotInterface.setConnected(false);
    RobotInterface.setConnected(true);
    expect(RobotInterface.connected).toBe(true);
    RobotInterface.setConnected(false);
    subscription.cancel();
    // The repeated false appears twice: equal values are not merged.
    expect(seen).toEqual([false, false, true, false]);
  });
});
