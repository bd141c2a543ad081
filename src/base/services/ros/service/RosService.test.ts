/*
 * Runs RosService, and BaseService on top of it, against the ROS master and rosbridge that the
 * shared link provides. Messages reach the service along two paths, node topics through the master
 * and bridge topics through rosbridge, and the tests count what arrives on them across connects,
 * reconnects and closes. A test creates its service through connect() or directly and stores it in
 * the shared rosService variable, which the cleanup closes. Failures passed to the reconnect
 * callback and lines sent to Log.e collect in shared arrays that are emptied between tests.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { freePort } from "../../../../../testing/ros/freePort.ts";
import { useRobotLink } from "../../../../../testing/ros/robotLink.ts";
import { describeWithRos, runRosTool } from "../../../../../testing/ros/rosTools.ts";
import { FakeRosbridge } from "../../../../../testing/rosbridge/FakeRosbridge.ts";
import { loggers } from "../../../../kestrel/utils/logging/logger.ts";
import { Login } from "../../../../msgs/plonardog_base/msgs/Login.ts";
import { DogCtrlStateStamped } from "../../../../msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { RobotCtrlStatusStamped } from "../../../../msgs/ros_plonardog/msgs/RobotCtrlStatusStamped.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { configureSettings } from "../../../../settings/settings.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { reconfigureDouble, reconfigureInt } from "../../../models/ReconfigureValue.ts";
import { BaseService, ROBOT_CTRL_STATUS_TOPIC } from "./BaseService.ts";
import { bridgeTopic } from "./bridgeTopic.ts";
import { BridgeServiceError } from "./RosbridgeClient.ts";
import { RosService } from "./RosService.ts";
import { reconfigureRequest } from "./reconfigureRequest.ts";
import { SubscriberBridgeItem } from "./SubscriberBridgeItem.ts";
import { SubscriberNodeItem } from "./SubscriberNodeItem.ts";

/**
 * Nodes, publishers and the bridge settle at their own pace, so conditions are checked every 50 ms
 * for up to 15 s instead of after fixed sleeps.
 */
const poll = { timeout: 15_000, interval: 50 };
const DOG_CTRL_STATE = "/plonardog_node/dog_ctrl_state";
const SYS_PARAMS = "/plonardog_sys_config/parameter_updates";

/**
 * Resolves with the next connection event, then stops listening. An event sent before the call is
 * missed, so the order of this call and the action that triggers the event matters. The callback
 * uses the subscription, so it must not run before listen has returned.
 */
function nextConnection(rosService: RosService): Promise<boolean> {
  return new Promise((resolve) => {
    const subscription = rosService.connectionStream.listen((connected) => {
      subscription.cancel();
      resolve(connected);
    });
  });
}

/** Counters received must rise by one each time: nothing twice, nothing skipped. */
function expectEachOnce(counters: number[]): void {
  // Neighbours are compared from index 1: 7, 8, 9 passes, while 7, 7 (a duplicate) and 7, 9 (a
  // loss) fail. An empty or one-element list passes unchecked, so callers first wait until
  // messages have arrived.
  for (let i = 1; i < counters.length; i++) expect(counters[i]).toBe((counters[i - 1] as number) + 1);
}

describeWithRos("ROS access layer with a real master, rospy and a rosbridge", () => {
  const link = useRobotLink();
  let rosService: RosService;
  const errors: Error[] = [];

  /** Starts the link again and waits for its outcome (a reconnect first sends false for the old link). */
  async function restart(): Promise<boolean> {
    // Listening starts after reconnect has resolved, so the false for the old link is already past
    // and the next event is the result of the new start.
    await rosService.reconnect((error) => errors.push(error));
    return nextConnection(rosService);
  }

  // Each call builds a new service, so listeners and cached messages of an earlier one can't leak
  // in.
  async function connect(): Promise<void> {
    rosService = new RosService(link.platform);
    expect(await restart()).toBe(true);
  }

  // The test publishers write a rising counter into state.action, so the collected actions show
  // losses and duplicates. With cache set, the listener asks for the topic's last message to be
  // kept.
  function listenDogState(counters: number[], cache = false, topic = DOG_CTRL_STATE) {
    const item = new SubscriberNodeItem(topic, DogCtrlStateStamped.$prototype, (message) =>
      counters.push(message.state.action),
    );
    return rosService.listenNodeTopic(item, cache);
  }

  // Collects the message bodies as they came over the bridge, so tests can compare them with the
  // published JSON.
  function listenSysParams(bodies: unknown[], cache = false) {
    const item = new SubscriberBridgeItem(bridgeTopic(SYS_PARAMS, "dynamic_reconfigure/Config"), (message) =>
      bodies.push(message.msg),
    );
    return rosService.listenBridgeTopic(item, cache);
  }

  /** The app's nodes registered at the master. */
  async function appNodes(): Promise<string[]> {
    // Asks the master itself rather than the service, so a node the service has lost track of
    // would still show up.
    const result = await runRosTool("rosnode", ["list"], { env: link.master.env });
    return result.stdout.split("\n").filter((name) => name.startsWith("/app"));
  }

  const errorLines: string[] = [];
  beforeEach(() => {
    vi.spyOn(Log, "d").mockImplementation(() => {});
    vi.spyOn(Log, "e").mockImplementation((line) => errorLines.push(line));
  });
  // The optional call covers a test that failed before it created a service. The service is closed
  // before the bridge's violations are checked, so protocol errors made while closing count as
  // well.
  afterEach(() => {
    rosService?.close();
    expect(link.bridge.violations).toEqual([]);
    errors.length = 0;
    errorLines.length = 0;
    vi.restoreAllMocks();
  });

  it("fans a node topic out to every listener over one subscription on the robot", async () => {
    await connect();
    const a: number[] = [];
    const b: number[] = [];
    listenDogState(a);
    listenDogState(b);
    await link.publish([
      { topic: DOG_CTRL_STATE, prototype: DogCtrlStateStamped.$prototype, counter: "state.action" },
    ]);
    // The smaller of the two lengths makes the poll wait for the slower listener, so both lists
    // hold at least five counters when they are checked.
    await expect.poll(() => Math.min(a.length, b.length), poll).toBeGreaterThanOrEqual(5);
    // Two listeners but one app subscriber at the master: the fan-out happens inside the service.
    expect((await link.subscribersOf(DOG_CTRL_STATE)).filter((name) => name.startsWith("/app"))).toHaveLength(
      1,
    );
    expectEachOnce(a);
    expectEachOnce(b);
    expect(errors).toEqual([]);
  });

  it("replays a cached node topic to any later listener, a bridge topic only to one that asks", async () => {
    await connect();
    const first: number[] = [];
    listenDogState(first, true);
    await link.publish([
      { topic: DOG_CTRL_STATE, prototype: DogCtrlStateStamped.$prototype, counter: "state.action" },
    ]);
    await expect.poll(() => first.length, poll).toBeGreaterThan(0);
    const late: number[] = [];
    listenDogState(late);
    // Checked without polling: the cached message has to be delivered during the listen call
    // itself. This listener didn't ask for the cache; the first one's request is enough for a node
    // topic.
    expect(late.length).toBeGreaterThan(0);

    const cached: unknown[] = [];
    listenSysParams(cached, true);
    // The publish has to wait until the bridge knows the subscription, since a message sent
    // earlier would reach nobody.
    await expect.poll(() => link.bridge.subscriptionCount(SYS_PARAMS), poll).toBe(1);
    link.bridge.publish(SYS_PARAMS, { ints: [{ name: "ap_band", value: 1 }] });
    await expect.poll(() => cached, poll).toEqual([{ ints: [{ name: "ap_band", value: 1 }] }]);
    const plain: unknown[] = [];
    listenSysParams(plain);
    // The list is read right after listening, with no new publish in between, so anything in it
    // could only be a replay.
    expect(plain).toEqual([]);
    const asking: unknown[] = [];
    listenSysParams(asking, true);
    expect(asking).toEqual([{ ints: [{ name: "ap_band", value: 1 }] }]);
    expect(link.bridge.ops("subscribe", SYS_PARAMS).at(-1)).toMatchObject({
      type: "dynamic_reconfigure/Config",
      compression: "none",
      throttle_rate: 0,
      queue_length: 0,
    });
  });

  it("restores every listener after a reconnect, each message once", async () => {
    await connect();
    const counters: number[] = [];
    const bodies: unknown[] = [];
    listenDogState(counters);
    listenSysParams(bodies);
    await link.publish([
      { topic: DOG_CTRL_STATE, prototype: DogCtrlStateStamped.$prototype, counter: "state.action" },
    ]);
    await expect.poll(() => counters.length, poll).toBeGreaterThan(0);
    // Remembered to prove that a reconnect creates a node under a new name instead of reviving the
    // old one.
    const firstNode = rosService.nodeHandle?.node.name;

    expect(await restart()).toBe(true);
    expect(rosService.nodeHandle?.node.name).not.toBe(firstNode);
    // Messages sent while the link was down are lost, so the counters may jump at the reconnect.
    // With 8 counters ending at 20 and the next one 25, the check starts at index 8, with 25, and
    // leaves the jump out.
    const seen = counters.length;
    await expect.poll(() => counters.length, poll).toBeGreaterThan(seen + 5);
    expectEachOnce(counters.slice(seen));

    // A count of exactly 1 shows that the listener was restored without a second subscription,
    // which could deliver the body twice.
    await expect.poll(() => link.bridge.subscriptionCount(SYS_PARAMS), poll).toBe(1);
    link.bridge.publish(SYS_PARAMS, { strs: [] });
    await expect.poll(() => bodies, poll).toEqual([{ strs: [] }]);
  });

  it("ends every listener at close; a new listener subscribes the topic afresh", async () => {
    await connect();
    const counters: number[] = [];
    const subscription = listenDogState(counters);
    // Must be listening before close, which sends the false this promise waits for.
    const closed = nextConnection(rosService);
    rosService.close();
    expect(await closed).toBe(false);
    expect(subscription.isClosed).toBe(true);
    // With both item lists empty, the next start has nothing of the old listeners to restore.
    expect(rosService.nodeItems).toEqual([]);
    expect(rosService.bridgeItems).toEqual([]);

    expect(await restart()).toBe(true);
    const again: number[] = [];
    listenDogState(again);
    await link.publish([
      { topic: DOG_CTRL_STATE, prototype: DogCtrlStateStamped.$prototype, counter: "state.action" },
    ]);
    await expect.poll(() => again.length, poll).toBeGreaterThan(2);
    // Nothing was published before the close, so any counter here would have come through the
    // ended listener.
    expect(counters).toEqual([]);
  });

  it("drops the joint alarms' topic and delivers again to a later listener", async () => {
    await connect();
    const service = new BaseService(rosService);
    // Builds a fresh item for each listener. Number() makes the field a plain number, which the
    // plus-one comparison needs.
    const statusItem = (into: number[]) =>
      new SubscriberNodeItem(ROBOT_CTRL_STATUS_TOPIC, RobotCtrlStatusStamped.$prototype, (message) =>
        into.push(Number(message.status.error)),
      );
    await link.publish([
      {
        topic: ROBOT_CTRL_STATUS_TOPIC,
        prototype: RobotCtrlStatusStamped.$prototype,
        counter: "status.error",
      },
    ]);
    const before: number[] = [];
    const subscription = service.listenNodeTopic(statusItem(before));
    await expect.poll(() => before.length, poll).toBeGreaterThan(0);

    service.unregisterNodeTopic();
    expect(subscription.isClosed).toBe(true);
    // Waits until the master lists no subscriber, so the messages received later must come from a
    // new subscription and not from a leftover one.
    await expect.poll(() => link.subscribersOf(ROBOT_CTRL_STATUS_TOPIC), poll).toEqual([]);

    const after: number[] = [];
    service.listenNodeTopic(statusItem(after));
    await expect.poll(() => after.length, poll).toBeGreaterThan(2);
    expectEachOnce(after);
  });

  it("leaves one running node when a start is overtaken by another, and none when close overtakes it", async () => {
    const topic = "/overtaken/dog_ctrl_state";
    rosService = new RosService(link.platform);
    // Listens before any node exists: the service keeps the item and subscribes it once a node
    // runs.
    listenDogState([], false, topic);
    // The outcome of this start is not awaited, so the restart below can overtake it while it is
    // still under way.
    await rosService.reconnect((error) => errors.push(error));
    const outcome = restart();
    expect(await outcome).toBe(true);
    await expect.poll(() => link.subscribersOf(topic), poll).toEqual([rosService.nodeHandle?.node.name]);
    expect(rosService.nodeHandle?.node.running).toBe(true);

    // The handle is taken before close, because the test needs this very node again after further
    // calls have changed the service's state.
    const closed = rosService.nodeHandle;
    const warnings = vi.spyOn(loggers.kestrel, "warn");
    rosService.close();
    const later: boolean[] = [];
    rosService.connectionStream.listen((connected) => later.push(connected));
    listenDogState([], false, topic);
    // The close follows as soon as reconnect resolves, before the new node's outcome has been
    // reported.
    await rosService.reconnect((error) => errors.push(error));
    rosService.close();
    await closed?.shutdown();
    expect(closed?.node.running).toBe(false);
    // A master too busy to answer within the node's unregister bound may keep the closed node listed.
    const unanswered = warnings.mock.calls.some(([text]) => text.includes("could not unregister"));
    // If the warning was logged, the old node's name is filtered out of the subscriber list;
    // otherwise the list must become empty with no exception.
    const mayLinger = unanswered ? [closed?.node.name] : [];
    await expect
      .poll(async () => (await link.subscribersOf(topic)).filter((name) => !mayLinger.includes(name)), poll)
      .toEqual([]);
    // Gives a start that wrongly survived the close time to show itself. One false from the second
    // close, and no true, is the expected history.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([later, rosService.connected, errors]).toEqual([[false], false, []]);
  });

  it("starts nothing more when close comes while a reconnect tears the old link down", async () => {
    await connect();
    const first = rosService.nodeHandle;
    const known = new Set(await appNodes());
    // A node start asks for the phone's own address, so the calls to this spy count the starts
    // from here on.
    const starts = vi.spyOn(link.hotspot, "ownAddress");
    const seen: boolean[] = [];
    rosService.connectionStream.listen((connected) => seen.push(connected));
    // Deliberately not awaited: close has to arrive while the old link is still being torn down.
    const reconnecting = rosService.reconnect((error) => errors.push(error));
    rosService.close();
    await reconnecting;
    await first?.shutdown();
    // One false belongs to the reconnect's teardown and one to the close; zero address lookups
    // mean that no node start was begun.
    expect([seen, starts.mock.calls.length, rosService.connected]).toEqual([[false, false], 0, false]);
    expect((await appNodes()).filter((name) => !known.has(name))).toEqual([]);
  });

  it("keeps one node at the master when a reconnect comes while another tears down", async () => {
    const topic = "/overlapping/dog_ctrl_state";
    await connect();
    const counters: number[] = [];
    listenDogState(counters, false, topic);
    const first = rosService.nodeHandle?.node.name;
    const known = new Set(await appNodes());
    const starts = vi.spyOn(link.hotspot, "ownAddress");
    // Set up before the reconnects, because the first event is the false for the old link; the
    // second wait then yields the result of the new start.
    const outcome = nextConnection(rosService).then(() => nextConnection(rosService));
    await Promise.all([
      rosService.reconnect((error) => errors.push(error)),
      rosService.reconnect((error) => errors.push(error)),
    ]);
    // Two overlapping reconnects must end in a single node start.
    expect(starts).toHaveBeenCalledTimes(1);
    expect(await outcome).toBe(true);
    const node = rosService.nodeHandle?.node.name;
    await expect
      .poll(async () => (await appNodes()).filter((name) => !known.has(name)), poll)
      .toEqual([node]);
    await link.publish([{ topic, prototype: DogCtrlStateStamped.$prototype, counter: "state.action" }]);
    await expect.poll(() => counters.length, poll).toBeGreaterThan(5);
    expectEachOnce(counters);
    // The torn-down node may linger at a busy master when its unregister ran out of time; it receives nothing.
    expect((await link.subscribersOf(topic)).filter((name) => name !== first)).toEqual([node]);
  });

  it("opens a rosbridge that comes up after the node, subscribes what was asked and takes calls", async () => {
    const latePort = await freePort();
    configureSettings({ rosbridgePort: latePort });
    let late: FakeRosbridge | undefined;
    try {
      await connect();
      const bodies: unknown[] = [];
      listenSysParams(bodies);
      // Called while nothing listens on the port yet: the request has to wait for the bridge
      // instead of failing.
      const call = rosService.registerBridgeService("/plonardog_node/set_parameters").call({ config: {} });
      late = await FakeRosbridge.start(latePort);
      late.onService("/plonardog_node/set_parameters", () => ({ result: true, values: { config: {} } }));
      // The caller gets the content of the answer's values field, not the whole answer.
      expect(await call).toEqual({ config: {} });
      const bridge = late;
      await expect.poll(() => bridge.subscriptionCount(SYS_PARAMS), poll).toBe(1);
      bridge.publish(SYS_PARAMS, { strs: [] });
      await expect.poll(() => bodies, poll).toEqual([{ strs: [] }]);
      expect([bridge.ops("subscribe", SYS_PARAMS).length, bridge.violations]).toEqual([1, []]);

      bridge.dropClients();
      // The recorded operations include the subscribe from before the drop, so 2 means one new
      // subscribe, while the live subscription count goes back to 1.
      await expect.poll(() => bridge.ops("subscribe", SYS_PARAMS).length, poll).toBe(2);
      await expect.poll(() => bridge.subscriptionCount(SYS_PARAMS), poll).toBe(1);
      bridge.publish(SYS_PARAMS, { ints: [] });
      await expect.poll(() => bodies, poll).toEqual([{ strs: [] }, { ints: [] }]);
    } finally {
      await late?.close();
      // The settings outlive this test, so the port must be put back even on failure, or later
      // tests would look for their bridge at the closed one.
      configureSettings({ rosbridgePort: link.bridge.port });
    }
  });

  it("reads parameters with the caller's default and sets the home parameter", async () => {
    rosService = new RosService(link.platform);
    // Without a node, reading gives the caller's default and setting reports false; neither
    // throws.
    expect(await rosService.getParam("/plonar_base/wifi_ssid", "")).toBe("");
    expect(await rosService.setParam()).toBe(false);

    await connect();
    await link.rosparam("set", "/plonar_base/wifi_ssid", "PlonarDog-1234567");
    expect(await rosService.getParam("/plonar_base/wifi_ssid", "")).toBe("PlonarDog-1234567");
    expect(await rosService.getParam("/plonar_base/not_there", "fallback")).toBe("fallback");
    expect(await rosService.setParam()).toBe(true);
    // RobotService sends action 0 for the leg calibration only once the home parameter reads back
    // as 2, so this value must match on both sides.
    expect((await link.rosparam("get", "/plonardog_node/set_home")).trim()).toBe("2");
  });

  it("reports a node that can't start when the phone gives no address of its own", async () => {
    link.hotspot.address = null;
    rosService = new RosService(link.platform);
    expect(await restart()).toBe(false);
    expect(rosService.connected).toBe(false);
    // The failure is reported once through the callback and once in the error log, in addition to
    // the false on the connection stream.
    expect(errors.map((error) => error.message)).toEqual([expect.stringContaining("localhost")]);
    expect(errorLines).toEqual([
      expect.stringMatching(/^ROS node start failed: Invalid internet address localhost/),
    ]);
    // Unlike the parameter calls, registering a publisher without a node throws at once, hence the
    // wrapping function.
    expect(() => rosService.registerPublisher("/plonar_base/login", Login.$prototype)).toThrow(/No ROS node/);
  });

  it("advertises a service's publishers at each connect and shuts them down at each disconnect", async () => {
    await connect();
    class LoginService extends BaseService {
      protected override registerPublisher(): void {
        this.advertise("login", "/plonar_base/login", Login.$prototype);
      }

      sendLogin(userid: string): boolean {
        return this.publishOn("login", new Login({ userid }));
      }
    }
    // The service joins the registry when the link is already up, and still gets its publisher
    // without another connect.
    const service = registry.put(new LoginService(rosService));
    try {
      await expect.poll(() => service.publishers.has("login"), poll).toBe(true);
      const first = service.publishers.get("login");
      const robot = await link.listen([{ topic: "/plonar_base/login", prototype: Login.$prototype }]);
      // Sends again at each poll, since a login published before the listening side has connected
      // is lost. Several copies may arrive, so only the first one heard is compared.
      await expect.poll(() => service.sendLogin("1024") && robot.heard().length > 0, poll).toBe(true);
      expect(robot.heard()[0]).toEqual({ topic: "/plonar_base/login", text: 'userid: "1024"' });

      expect(await restart()).toBe(true);
      const second = service.publishers.get("login");
      expect(second).not.toBe(first);

      registry.delete(LoginService);
      expect(await restart()).toBe(true);
      // Once removed from the registry, the service is passed over by the next connect and keeps
      // its old publisher object.
      expect(service.publishers.get("login")).toBe(second);
    } finally {
      // On success this is the second delete; it is here so that a failed expectation doesn't
      // leave the service registered for later tests.
      registry.delete(LoginService);
    }
  });

  it("calls a reconfigure service over rosbridge and fails on an answer without result", async () => {
    rosService = new RosService(link.platform);
    await expect(rosService.registerBridgeService("/plonardog_node/set_parameters").call({})).rejects.toThrow(
      /not been started/,
    );
    await connect();
    link.bridge.onService("/plonardog_node/set_parameters", () => ({ result: true, values: { config: {} } }));
    // The wrappers decide which typed list a value goes into: gait ends up under ints and
    // body_height under doubles in the request below.
    const values = new Map([
      ["gait", reconfigureInt(4)],
      ["body_height", reconfigureDouble(0.3)],
    ]);
    const service = rosService.registerBridgeService("/plonardog_node/set_parameters");
    expect(await service.call(reconfigureRequest(values))).toEqual({ config: {} });
    expect(link.bridge.ops("call_service", "/plonardog_node/set_parameters").at(-1)).toMatchObject({
      type: "dynamic_reconfigure/Reconfigure",
      args: {
        config: { ints: [{ name: "gait", value: 4 }], doubles: [{ name: "body_height", value: 0.3 }] },
      },
    });

    link.bridge.onService("/plonardog_sys_config/set_parameters", () => ({
      result: false,
      values: "refused",
    }));
    // One call is checked twice through the same promise, so the bridge sees a single request.
    const failing = rosService.registerBridgeService("/plonardog_sys_config/set_parameters").call({});
    await expect(failing).rejects.toBeInstanceOf(BridgeServiceError);
    await expect(failing).rejects.toThrow(/refused/);

    link.bridge.onService("/plonardog_node/set_parameters", () => "no answer");
    const unanswered = rosService.registerBridgeService("/plonardog_node/set_parameters").call({});
    // The three calls are the successful one, the refused one and this one; the call made before
    // connecting never reached the bridge. Waiting for the third ensures that close meets a
    // request already sent.
    await expect.poll(() => link.bridge.ops("call_service").length, poll).toBe(3);
    rosService.close();
    // Closing must reject calls still waiting for an answer, or their callers would hang.
    await expect(unanswered).rejects.toThrow(/closed before \/plonardog_node\/set_parameters answered/);
  });
});
