/*
 * Drives the bridge-backed sport and vision services against a fake cloud and checks which
 * requests arrive with which query texts. Each sport command leaves two traces: a request at the
 * cloud and, for most of the cases here, a motion record line caught from the log spy. The
 * services do not wait for their requests, so the tests poll with `vi.waitFor` before reading what
 * the cloud received. Reads work the other way round: the cloud is given an answer first, then the
 * service is asked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { CloudPaths, type FakeCloud } from "../../../../../testing/cloud/FakeCloud.ts";
import { useFakeBridge } from "../../../../../testing/robot/remoteTestKit.ts";
import { partialDevice } from "../../../../../testing/toolkit/partialPlatform.ts";
import { Log, type LogOptions } from "../../../../plonarlog/logger/Log.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import {
  type ReconfigureValue,
  reconfigureDouble,
  reconfigureInt,
} from "../../../models/ReconfigureValue.ts";
import { UserMode } from "../../../models/UserMode.ts";
import type { RemoteInterface } from "./RemoteInterface.ts";
import { RemoteSportService } from "./RemoteSportService.ts";
import { RemoteVisionService } from "./RemoteVisionService.ts";

describe("remote sport and vision services against the fake bridge", () => {
  const bridge = useFakeBridge();
  let cloud: FakeCloud;
  let clock: FakeClock;
  let remote: RemoteInterface;
  let sport: RemoteSportService;
  let recorded: string[];

  /** The bridge's parameter writes as name=value, in the order the service made them. */
  const paramWrites = async (count: number) => {
    // Waits for the exact number of writes, since the commands return before their requests reach
    // the cloud.
    await vi.waitFor(() => expect(cloud.received(CloudPaths.setDynamicParam)).toHaveLength(count));
    // The texts are sorted, so expected lists must be written alphabetically and say nothing about
    // the order of sending.
    return cloud
      .received(CloudPaths.setDynamicParam)
      .map(({ query }) => `${query.name}=${query.value}`)
      .sort();
  };

  beforeEach(() => {
    ({ cloud, clock, remote } = bridge);
    recorded = [];
    // Replaces the logger and keeps just the lines logged with output 9, which is how the motion
    // record is told apart from ordinary log lines.
    vi.spyOn(Log, "d").mockImplementation((line: string, options?: LogOptions) => {
      if (options?.output === 9) recorded.push(line);
    });
    // The id set here is the one the velocity and action queries must carry.
    remote.robotId = "dog-7";
    const device = partialDevice({ os: "android", vibrate: () => {}, playSystemSound: () => {} });
    sport = registry.put(new RemoteSportService({ clock: () => clock, device: () => device }));
  });

  it("sends velocity and actions as bridge calls for the robot", async () => {
    sport.setVelocity(0.5, 0, -1);
    sport.doAction(3);
    // The two requests are awaited separately, so the test does not depend on which one arrives
    // first.
    await vi.waitFor(() => expect(cloud.received(CloudPaths.doAction)).toHaveLength(1));
    await vi.waitFor(() => expect(cloud.received(CloudPaths.setVelocity)).toHaveLength(1));
    // Velocities travel as reals with a decimal point, so 0 becomes "0.0" and -1 becomes "-1.0";
    // the action id below stays a plain "3".
    expect(cloud.received(CloudPaths.setVelocity)[0]?.query).toEqual({
      robotId: "dog-7",
      vx: "0.5",
      vy: "0.0",
      wz: "-1.0",
    });
    expect(cloud.received(CloudPaths.doAction)[0]?.query).toEqual({ robotId: "dog-7", actionId: "3" });
    // The record has its own format: velocities have two decimals, so 0.5 is written as 0.50. It
    // keeps the order of the calls.
    expect(recorded).toEqual(["velocity:0.50,0.00,-1.00", "doAction:3"]);
  });

  it("sends the attitude as yaw, then roll, then pitch", async () => {
    // The spy still calls through, so the writes also reach the cloud and can be checked there
    // afterwards.
    const order = vi.spyOn(remote, "setDynamicParam");
    sport.setRpy(0.1, 0.2, 0.3);
    // The order is read from the spy because `paramWrites` sorts its result. The arguments were
    // roll 0.1, pitch 0.2, yaw 0.3, yet yaw goes out first.
    expect(order.mock.calls).toEqual([
      ["yaw", 0.3],
      ["roll", 0.1],
      ["pitch", 0.2],
    ]);
    expect(await paramWrites(3)).toEqual(["pitch=0.2", "roll=0.1", "yaw=0.3"]);
  });

  // Each row holds the case name, the command, the sorted writes and the record line. Deceleration
  // shows the two scales: 0.5 and 2.0 are sent as 50.0 and 200.0 but recorded as given. A null
  // decay is sent as 0.0 while the record keeps "null".
  it.each([
    [
      "decelerate",
      (s: RemoteSportService) => s.setDecelerateValue(0.5, 2.0),
      ["decelerate_duration=200.0", "decelerate_time=50.0"],
      "decelerate:0.5,2.0",
    ],
    ["decay", (s: RemoteSportService) => s.setDecay(0.3), ["velocity_decay=0.3"], "decay:0.3"],
    ["no decay", (s: RemoteSportService) => s.setDecay(null), ["velocity_decay=0.0"], "decay:null"],
    [
      "user mode",
      (s: RemoteSportService) => s.changeUserModel(UserMode.dance),
      ["user_mode=4.0"],
      "usermode:4",
    ],
  ])("sends the %s as parameters and records it", async (_case, command, writes, line) => {
    command(sport);
    expect(await paramWrites(writes.length)).toEqual(writes);
    expect(recorded).toEqual([line]);
  });

  it("sends reconfigure values as reals and stops at the first one that is not a number", async () => {
    const values = new Map([
      ["gait", reconfigureInt(2)],
      ["height", reconfigureDouble(0.25)],
    ]);
    // The promise settles once the calls are made, not when the cloud has them, so the writes
    // still have to be waited for.
    await sport.dynaRec(values);
    expect(await paramWrites(2)).toEqual(["gait=2.0", "height=0.25"]);

    // Without this the two writes of the first half would be counted again below.
    cloud.clearReceived();
    // The flag stands first in the map, but the service sends by group: ints, doubles, flags,
    // texts. So gait and height go out, the flag `true` then fails to parse, and the text "2" is
    // not sent although it would parse.
    const mixed = new Map<string, ReconfigureValue>([
      ["light", { kind: "bool", value: true }],
      ["mode", { kind: "str", value: "2" }],
      ["gait", reconfigureInt(1)],
      ["height", reconfigureDouble(0.3)],
    ]);
    await expect(sport.dynaRec(mixed)).rejects.toThrow("Invalid double");
    expect(await paramWrites(2)).toEqual(["gait=1.0", "height=0.3"]);
  });

  // The text is parsed, multiplied by ten and floored: "0.25" gives 2.5 and so 2, "1" gives 10.
  it.each([
    [{ value: "0.25" }, 2],
    [{ value: "1" }, 10],
  ])("reads the velocity decay %j as %d", async (data, decay) => {
    cloud.answer(CloudPaths.getParam, { kind: "success", data });
    expect(await sport.getVelocityDecay()).toBe(decay);
    // Reading uses the full node path, while `setDecay` writes under the short name
    // `velocity_decay`.
    expect(cloud.received(CloudPaths.getParam)[0]?.query.name).toBe("/plonardog_node/velocity_decay");
  });

  // The number 0.25 is refused by the type check before any parsing; "fast" passes that check as a
  // text and fails in `parseReal`.
  it.each([
    [{ value: 0.25 }, /not a text/],
    [{ value: "fast" }, /Invalid double/],
  ])("fails the velocity decay read on %j", async (data, error) => {
    cloud.answer(CloudPaths.getParam, { kind: "success", data });
    await expect(sport.getVelocityDecay()).rejects.toThrow(error);
  });

  it("subscribes the motion topics at the bridge but never the control status", async () => {
    sport.listenBodyState(() => {});
    sport.listenDogCtrlState(() => {});
    // The service returns an already closed subscription here, which is why two requests, not
    // three, are expected below.
    expect(sport.listenRobotCtrlStatus(() => {}).isClosed).toBe(true);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.subscribeRobotStatus)).toHaveLength(2));
    expect(cloud.received(CloudPaths.subscribeRobotStatus).map(({ query }) => query.name)).toEqual([
      "body_status",
      "dog_ctrl_state",
    ]);
  });

  it("hands the bring-up values to the vision listeners as the bridge gives them", async () => {
    const vision = registry.put(new RemoteVisionService());
    const states: unknown[] = [];
    vision.listenBringUpCurrState((state) => states.push(state));
    // The answer is keyed by topic name, and the value under the key is what the listener of that
    // topic should get.
    cloud.answer(CloudPaths.queryMultiRobotStatus, {
      kind: "success",
      data: { "/plonar_bringup/curr_state": { sys: 1, pri: 2, inf: 3, dev: 0 } },
    });
    remote.connect("dog-7");
    // Moves the fake clock far enough for the status query to run and its answer to reach the
    // listener.
    await clock.advance(2000);
    await vi.waitFor(() => expect(states).toEqual([{ sys: 1, pri: 2, inf: 3, dev: 0 }]));
    // Setting the video mode has an empty body in the remote service, so no action request may
    // appear.
    vision.setVideoMode(1, 1);
    expect(cloud.received().map(({ path }) => path)).not.toContain(CloudPaths.doAction);
  });
});
