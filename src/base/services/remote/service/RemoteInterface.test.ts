/*
 * Drives `RemoteInterface` through a fake cloud, whose answers are set per path, and a fake clock
 * that the tests advance by hand. Before each test the cloud, clock and remote are taken from the
 * shared bridge fixture, and a listener starts to collect the online reports in order. The tests
 * then check three things against each other: the requests the cloud received, the values the
 * topic listeners got and the collected reports. Exact timing matters, since polls fall due at
 * multiples of 2000 ms after the first connect and an unanswered request counts as offline after
 * 5000 ms.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { CloudPaths, type FakeCloud } from "../../../../../testing/cloud/FakeCloud.ts";
import { useFakeBridge } from "../../../../../testing/robot/remoteTestKit.ts";
import { RemoteInterface } from "./RemoteInterface.ts";

describe("RemoteInterface against the fake bridge", () => {
  const bridge = useFakeBridge();
  let cloud: FakeCloud;
  let clock: FakeClock;
  let remote: RemoteInterface;
  let online: boolean[];

  beforeEach(() => {
    ({ cloud, clock, remote } = bridge);
    online = [];
    remote.onlineStream.listen((value) => online.push(value));
  });

  // Online means that the asked id is in the list: with "dog-7" asked, an answered list holding
  // just "dog-8" gives false.
  it.each([
    ["lists the robot", [{ robotId: "dog-7" }], true],
    ["lists other robots only", [{ robotId: "dog-8" }], false],
  ])("reports the robot online when the bridge %s", async (_case, dogs, expected) => {
    cloud.answer(CloudPaths.dogs, { kind: "success", data: dogs });
    remote.connect("dog-7");
    await vi.waitFor(() => expect(online).toEqual([expected]));
  });

  it("reports the robot offline when the robot list fails, or has no answer after 5 s", async () => {
    cloud.answer(CloudPaths.dogs, { kind: "failure", message: "bridge down" });
    // Polls run during the 5 s wait below. An answered one would add a report of its own, so they
    // are left hanging.
    cloud.answer(CloudPaths.queryMultiRobotStatus, { kind: "hang" });
    remote.connect("dog-7");
    await vi.waitFor(() => expect(online).toEqual([false]));

    cloud.answer(CloudPaths.dogs, { kind: "hang" });
    remote.connect("dog-7");
    await vi.waitFor(() => expect(cloud.received(CloudPaths.dogs)).toHaveLength(2));
    // Polls start at 2000 and 4000 ms, so their alarms are due at 7000 and 9000. The one alarm due
    // at 5000 is that of the second robot list.
    await clock.advance(4999);
    expect(online).toEqual([false]);
    await clock.advance(1);
    expect(online).toEqual([false, false]);
  });

  it("polls the subscribed topics every 2 s and hands each its values, ignoring unsubscribed ones", async () => {
    const states: unknown[] = [];
    remote.connect("dog-7");
    remote.listenerTopic("body_status", (value) => states.push(value));
    remote.listenerTopic("version", () => {});
    await vi.waitFor(() => expect(cloud.received(CloudPaths.subscribeRobotStatus)).toHaveLength(2));
    expect(cloud.received(CloudPaths.subscribeRobotStatus)[0]?.query).toMatchObject({
      robotId: "dog-7",
      name: "body_status",
    });

    // One topic per case: `body_status` reaches its callback, `unknown_topic` has no stream and is
    // skipped, and the null `version` is dropped before its callback.
    cloud.answer(CloudPaths.queryMultiRobotStatus, {
      kind: "success",
      data: { body_status: { height: 3 }, unknown_topic: 1, version: null },
    });
    // The interval first fires after a full 2000 ms; connecting does not poll at once.
    await clock.advance(1999);
    expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(0);
    await clock.advance(1);
    await vi.waitFor(() => expect(states).toEqual([{ height: 3 }]));
    const [poll] = cloud.received(CloudPaths.queryMultiRobotStatus);
    // The request body lists the topics in the order they were first subscribed.
    expect([poll?.query.robotId, poll?.json]).toEqual(["dog-7", ["body_status", "version"]]);
    expect(online).toContain(true);

    // The same answer comes again at 4000 ms and is delivered again: values are not compared with
    // the previous ones.
    await clock.advance(2000);
    await vi.waitFor(() => expect(states).toHaveLength(2));
  });

  it("counts a failed poll as offline", async () => {
    remote.connect("dog-7");
    // Waiting for the robot list's report first fixes the order, so the false that follows can be
    // put down to the poll.
    await vi.waitFor(() => expect(online).toEqual([true]));
    cloud.answer(CloudPaths.queryMultiRobotStatus, { kind: "failure", message: "robot gone" });
    await clock.advance(2000);
    await vi.waitFor(() => expect(online).toEqual([true, false]));
  });

  it("stops polling and ends the topic listeners at close; drops answers under way", async () => {
    const ended = vi.fn();
    remote.connect("dog-7");
    const subscription = remote.listenerTopic("body_status", () => {});
    remote.onlineStream.listen(() => {}, ended);
    cloud.answer(CloudPaths.queryMultiRobotStatus, { kind: "hang" });
    await clock.advance(2000);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(1));
    // The robot list has reported by now; emptying the array leaves room just for reports made
    // after the close.
    online.length = 0;

    remote.close();
    expect(subscription.isClosed).toBe(true);
    // Without the close, this span would hold five more polls, at 4000 to 12000 ms, and the
    // hanging poll's alarm at 7000.
    await clock.advance(10_000);
    expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(1);
    expect(online).toEqual([]);
  });

  it("reads parameters from the answer's value and drops the parameter descriptions once read", async () => {
    cloud.answer(CloudPaths.getParam, { kind: "success", data: { value: "0.25" } });
    expect(await remote.getParam("/plonardog_node/velocity_decay")).toBe("0.25");
    expect(cloud.received(CloudPaths.getParam)[0]?.query.name).toBe("/plonardog_node/velocity_decay");
    // A successful answer without an object in it is still an error to the caller, not an
    // undefined value.
    cloud.answer(CloudPaths.getParam, { kind: "success", data: null });
    await expect(remote.getParam("x")).rejects.toThrow("The bridge answered no value for x");

    const descriptions = remote.listenerTopic("/plonardog_node/parameter_descriptions", () => {});
    remote.unregisterTopic();
    expect(descriptions.isClosed).toBe(true);
    // Subscribing a topic starts no timer, so the poll needs this connect. With its one topic
    // removed it still runs and sends an empty list.
    remote.connect("dog-7");
    await clock.advance(2000);
    await vi.waitFor(() => expect(cloud.received(CloudPaths.queryMultiRobotStatus)).toHaveLength(1));
    expect(cloud.received(CloudPaths.queryMultiRobotStatus)[0]?.json).toEqual([]);
  });

  it("fetches the video token for this phone's user id", async () => {
    // The user id is a number here and goes out as text in the query.
    const tokens = new RemoteInterface({ clock: () => clock, userId: async () => 123456789 });
    expect(await tokens.getRTCToken("dog-7")).toBe("fake-rtc-token");
    expect(cloud.received(CloudPaths.rtcToken)[0]?.query).toEqual({ channelName: "dog-7", uid: "123456789" });
  });
});
