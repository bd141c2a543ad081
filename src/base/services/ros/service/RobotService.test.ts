/*
 * Tests how RobotService connects and supervises the robot, on a fake clock and without sockets.
 * FakeRosService takes the place of the access layer: starts succeed unless told otherwise, and
 * boot reports and heartbeats are pushed in by hand. The tests drive time in exact steps and read
 * the results from counters, the fake dialogs and overlays, and the recorded sounds, vibrations
 * and connection states. RobotInterface and the pause flag are shared beyond one service, so the
 * teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../../testing/clock/FakeClock.ts";
import { FakeConnectionUi } from "../../../../../testing/robot/FakeConnectionUi.ts";
import { TestHotspot } from "../../../../../testing/ros/robotLink.ts";
import { partialDevice } from "../../../../../testing/toolkit/partialPlatform.ts";
import type { XmlRpcValue } from "../../../../kestrel/xmlrpc/xmlrpcValue.ts";
import type { RosMessage } from "../../../../kestrel_msgutils/rosMessage.ts";
import { BootUpState as RobotBootUpState } from "../../../../msgs/ros_plonardog/msgs/BootUpState.ts";
import type { DoActionGoal } from "../../../../msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { Empty } from "../../../../msgs/std_msgs/msgs/Empty.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import { RobotInterface } from "../../RobotInterface.ts";
import { BOOT_UP_STATE_TOPIC, HEART_BEAT_TOPIC, RobotService } from "./RobotService.ts";
import { RosService, SET_HOME_PARAM, type TopicPublisher } from "./RosService.ts";

const T0 = 1_700_000_000_000;
const DO_ACTION = "/plonardog_node/do_action/goal";

/**
 * Gives an accessor that throws only when it is called, so the service can be built without ROS or
 * sockets, and a test that does reach for them fails with the name of the missing part.
 */
function unavailable<T>(name: string): () => T {
  return () => {
    throw new Error(`${name} is not part of this test`);
  };
}

/** The access layer without sockets: starts succeed at once, messages are handed in by the test. */
class FakeRosService extends RosService {
  reconnects = 0;
  closes = 0;
  startFailure: Error | undefined;
  /** When set, a start waits for it before it succeeds or fails. */
  startGate: Promise<void> | undefined;
  /**
   * Answers for successive setParam calls, used up from the front; once the list is empty,
   * setParam succeeds.
   */
  setParamAnswers: boolean[] = [];
  homeValue = 2;
  readonly published: Array<{ topic: string; message: RosMessage<unknown> }> = [];

  constructor(hotspot: TestHotspot) {
    super({ ros: unavailable("ROS"), hotspot: () => hotspot, webSocket: unavailable("WebSocket") });
  }

  /**
   * Goes through a start in a fixed order: count, wait at the gate, then succeed or fail, and
   * announce the outcome last. The failure is read after the gate, so a test can still choose it
   * while the start is pending.
   */
  override async reconnect(onError: (error: Error) => void): Promise<void> {
    this.reconnects++;
    await this.startGate;
    if (this.startFailure) {
      onError(this.startFailure);
      this.connected = false;
    } else {
      // Subscribing without a node sets up no real subscription; messages come in through emit.
      for (const item of this.nodeItems) item.subscribe(undefined);
      this.connected = true;
    }
    this.connectionStream.add(this.connected);
  }

  override close(): void {
    this.closes++;
    super.close();
  }

  override async setParam(): Promise<boolean> {
    return this.setParamAnswers.shift() ?? true;
  }

  /**
   * Only the home parameter has a value of its own; any other name gets the caller's default.
   */
  override async getParam<V extends XmlRpcValue>(name: string, defaultValue: V): Promise<V> {
    return (name === SET_HOME_PARAM ? this.homeValue : defaultValue) as V;
  }

  override registerPublisher<T extends RosMessage<T>>(topic: string): TopicPublisher<T> {
    return { topic, publish: (message) => this.published.push({ topic, message }), shutdown: async () => {} };
  }

  /**
   * Delivers a message synchronously to the items registered for the topic. It writes straight
   * into the item's stream, which needs the cast because the stream isn't part of the visible
   * type.
   */
  emit(topic: string, message: RosMessage<unknown>): void {
    for (const item of this.nodeItems) {
      if (item.topic === topic)
        (item as unknown as { stream: { add(value: unknown): void } }).stream.add(message);
    }
  }

  actionIds(): number[] {
    return this.published
      .filter((entry) => entry.topic === DO_ACTION)
      .map((entry) => (entry.message as DoActionGoal).goal.action_id);
  }
}

describe("RobotService connection and supervision", () => {
  let clock: FakeClock;
  let hotspot: TestHotspot;
  let ros: FakeRosService;
  let ui: FakeConnectionUi;
  let service: RobotService;
  let manager: { modeSettled: boolean; sportService: { dynaRec: () => Promise<unknown> } };
  const sounds: number[] = [];
  const vibrations: number[] = [];
  const connectionStates: boolean[] = [];
  const debugLines: string[] = [];
  let wifiSettings = 0;
  let states: Subscription;

  beforeEach(async () => {
    clock = new FakeClock(T0);
    hotspot = new TestHotspot();
    ros = new FakeRosService(hotspot);
    ui = new FakeConnectionUi();
    manager = { modeSettled: false, sportService: { dynaRec: async () => ({}) } };
    const device = partialDevice({
      os: "android",
      playSystemSound: (id) => sounds.push(id),
      vibrate: (ms) => vibrations.push(ms),
      openWifiSettings: async () => {
        wifiSettings++;
      },
    });
    vi.spyOn(Log, "d").mockImplementation((line) => debugLines.push(line));
    vi.spyOn(Log, "e").mockImplementation(() => {});
    service = registry.put(
      new RobotService({ manager, ui, rosService: ros, clock: () => clock, device: () => device }),
    );
    // Listening starts before any connect, so the list also holds the false that each started
    // attempt reports first.
    states = RobotInterface.bootUpStream.listen((connected) => connectionStates.push(connected));
    await clock.advance(0);
  });

  afterEach(() => {
    states.cancel();
    service.close();
    registry.deleteAll();
    // The flag is static and would stay set for the tests that follow.
    RobotService.supervisionPaused = false;
    vi.restoreAllMocks();
    for (const list of [sounds, vibrations, connectionStates, debugLines]) list.length = 0;
    wifiSettings = 0;
  });

  // Reports are delivered without waiting, which allows a test to place one in the middle of a
  // connect that is still pending.
  const boot = (start: boolean, finish: boolean, progress = 0.5) =>
    ros.emit(BOOT_UP_STATE_TOPIC, new RobotBootUpState({ start, finish, progress }));

  async function connect(options: { setHome?: boolean; showLoading?: boolean } = {}, callback = () => {}) {
    // The zero advance moves no time; it gives follow-up work that connect leaves behind a chance
    // to run before the test looks at the results.
    await service.connect(callback, options);
    await clock.advance(0);
  }

  it("starts at most one attempt per 5 s; one with the overlay joins the attempt under way or starts anew", async () => {
    await connect();
    await clock.advance(4999);
    // At 4999 ms the 5 s are not yet over, so this connect starts nothing.
    await connect();
    expect(ros.reconnects).toBe(1);
    await connect({ showLoading: true });
    expect([ros.reconnects, ui.loadings.map((loading) => loading.open)]).toEqual([1, [true]]);
    boot(true, true, 1);
    // The finished boot has ended the first attempt, so there is nothing left to join. The overlay
    // connect starts a second one although 5 s haven't passed since the first.
    await connect({ showLoading: true });
    expect([ros.reconnects, ui.loadings.map((loading) => loading.open)]).toEqual([2, [false, true]]);
    await clock.advance(5000);
    await connect();
    expect(ros.reconnects).toBe(3);
  });

  it("a page's connect with the overlay while the main page's connect is under way starts no second node and leaves no overlay up", async () => {
    await connect();
    boot(true, false, 0.5);
    const page = service.connect(() => {}, { showLoading: true });
    // The robot finishes booting after the page has called connect but before that call has
    // completed. The connect must notice this and neither start another node nor leave its overlay
    // waiting.
    boot(true, true, 1);
    await page;
    await clock.advance(0);
    boot(true, true, 1);
    await clock.advance(0);
    expect([ros.reconnects, ui.loadings.filter((loading) => loading.open).length]).toEqual([1, 0]);
    // One false for the single attempt and one true, with one sound: the second finished report
    // announces nothing new.
    expect([RobotInterface.connected, connectionStates, sounds]).toEqual([true, [false, true], [25]]);
  });

  it("the overlay of a joined connect closes when the robot connects, and the 5 s rule still holds", async () => {
    await connect();
    await connect({ showLoading: true });
    expect([ros.reconnects, ui.loadings.map((loading) => loading.open)]).toEqual([1, [true]]);
    await connect();
    boot(true, true, 1);
    await clock.advance(0);
    expect([ros.reconnects, ui.loadings.map((loading) => loading.open)]).toEqual([1, [false]]);
    expect([RobotInterface.connected, connectionStates]).toEqual([true, [false, true]]);
  });

  it("a boot finished that reaches an attempt a newer connect has replaced leaves the newer one's overlay to close", async () => {
    await connect({ setHome: true });
    const page = service.connect(() => {}, { showLoading: true });
    // This report arrives while the page's connect is pending, but here that connect goes on to
    // start a second attempt, so the report belongs to the one being replaced.
    boot(true, true, 1);
    await page;
    await clock.advance(0);
    expect([ros.reconnects, ui.loadings.map((loading) => loading.open), RobotInterface.connected]).toEqual([
      2,
      [true],
      false,
    ]);
    // The next report reaches the newer attempt, which closes the overlay and declares the
    // connection. The two leading false values stem from the two attempts.
    boot(true, true, 1);
    await clock.advance(0);
    expect([ui.loadings.map((loading) => loading.open), connectionStates]).toEqual([
      [false],
      [false, false, true],
    ]);
  });

  it("the overlay of a joined connect gives way to the error dialog when that connect fails", async () => {
    let release = () => {};
    // The gate holds the first start open, so that the page's connect has an attempt to join.
    ros.startGate = new Promise((resolve) => {
      release = resolve;
    });
    const main = service.connect(() => {});
    await clock.advance(0);
    const page = service.connect(() => {}, { showLoading: true });
    await clock.advance(0);
    expect(ui.loadings.map((loading) => loading.open)).toEqual([true]);
    // The failure is set before the gate opens, because the pending start checks for it right
    // afterwards.
    ros.startFailure = new Error("The master refused the node");
    release();
    await Promise.all([main, page]);
    await clock.advance(0);
    expect([ros.reconnects, ui.loadings.map((loading) => loading.open), ui.openDialogs()]).toEqual([
      1,
      [false],
      1,
    ]);
  });

  it("shows the error dialog instead of connecting when the phone is not on the hotspot", async () => {
    hotspot.onHotspot = false;
    await connect();
    expect(ros.reconnects).toBe(0);
    expect(ui.dialogs.map((dialog) => dialog.options.main)).toEqual([false]);
    ui.dialogs[0]?.options.onWifiSettings();
    expect(wifiSettings).toBe(1);
    // Opening the WIFI settings leaves the dialog up, so it is still there when the user returns.
    expect(ui.openDialogs()).toBe(1);
  });

  it("declares the robot connected once at boot finished, closing the overlay and the dialog", async () => {
    await connect({ showLoading: true });
    expect(ui.progress?.message).toBe("等待连接中......");
    boot(true, false, 0.5);
    expect([ui.progress?.message, RobotInterface.connected, manager.modeSettled]).toEqual([
      "初始化执行器......",
      false,
      true,
    ]);
    boot(true, true, 1);
    // The same report again must change nothing: one true, one sound and no further log line.
    boot(true, true, 1);
    await clock.advance(0);
    expect(connectionStates).toEqual([false, true]);
    expect(sounds).toEqual([25]);
    expect(ui.loadings[0]?.open).toBe(false);
    expect(debugLines).toContain("boot_up_state start:true----finishtrue------progress1.0");
    // Three reports give two lines, as the repeated finished report isn't logged again.
    expect(debugLines.filter((line) => line.startsWith("boot_up_state"))).toHaveLength(2);
  });

  it("closes the error dialog when the robot comes up without sending the user to the main page", async () => {
    hotspot.onHotspot = false;
    await connect();
    hotspot.onHotspot = true;
    // Waits out the 5 s between attempts, since a connect without the overlay would otherwise be
    // skipped.
    await clock.advance(5000);
    await connect();
    boot(true, true, 1);
    await clock.advance(0);
    expect([ui.openDialogs(), ui.popsToMain, ui.route]).toEqual([0, 0, "/page/settings"]);
  });

  it("sends action 0 for each report that the robot has not started", async () => {
    await connect();
    boot(false, false);
    boot(false, false);
    expect(ros.actionIds()).toEqual([0, 0]);
    expect(vibrations).toEqual([200, 200]);
    const goal = ros.published[0]?.message as DoActionGoal;
    expect(goal.goal_id.id).toBe(`goal_0.id_0.${T0}`);
    // The goal's stamp is in seconds while its id carries milliseconds: 1700000000000 ms become
    // 1700000000 s.
    expect(goal.header.stamp.secs).toBe(T0 / 1000);
  });

  it("with setHome sets the home parameter, retrying each second, then sends action 0 at 0, 1 and 2 s", async () => {
    // The first write fails and the second succeeds, so the home parameter is set one second after
    // the first try.
    ros.setParamAnswers = [false, true];
    await connect({ setHome: true });
    boot(false, false);
    boot(false, false);
    await clock.advance(0);
    expect(ros.actionIds()).toEqual([]);
    await clock.advance(1000);
    expect(ros.actionIds()).toEqual([0]);
    await clock.advance(2000);
    // Two reports of a robot not started came in, yet there are three actions and not six: the
    // reports share one home sequence.
    expect(ros.actionIds()).toEqual([0, 0, 0]);
  });

  it("while the robot boots sends action 0 every 20 s and reconnects after 180 s", async () => {
    await connect();
    const actionTimes: number[] = [];
    for (let second = 1; second <= 181; second++) {
      boot(true, false);
      const before = ros.actionIds().length;
      await clock.advance(1000);
      // Round n ends n seconds after the connect. The first action falls in round 21, once 20 full
      // seconds have gone by, and the next ones follow 21 rounds apart.
      if (ros.actionIds().length > before) actionTimes.push(second);
      // At 180 s exactly the first attempt still stands; the reconnect comes in the round after
      // it.
      if (second === 180) expect(ros.reconnects).toBe(1);
    }
    expect(actionTimes.slice(0, 3)).toEqual([21, 42, 63]);
    expect(ros.reconnects).toBe(2);
    expect(sounds).toEqual([24]);
  });

  it("declares the link lost 20 s after boot finished without heartbeats, and shows the dialog at the second loss", async () => {
    await connect();
    boot(true, true, 1);
    await clock.advance(20_000);
    // The limit itself is still tolerated: after exactly 20 s of silence the robot counts as
    // connected, and the loss follows one second later.
    expect([ros.reconnects, RobotInterface.connected]).toEqual([1, true]);
    await clock.advance(1000);
    expect([ros.reconnects, RobotInterface.connected, sounds]).toEqual([2, false, [25, 24]]);
    await clock.advance(15_000);
    // The first loss only triggers a quiet reconnect. The dialog comes 16 s later, when the second
    // attempt has brought no sign of the robot either.
    expect(ui.openDialogs()).toBe(0);
    await clock.advance(1000);
    expect(ui.dialogs.map((dialog) => dialog.options.main)).toEqual([false]);
    // The loss sound isn't played again for the second loss, since the robot hadn't been connected
    // in between.
    expect(sounds).toEqual([25, 24]);
  });

  it("keeps the link while heartbeats arrive", async () => {
    await connect();
    boot(true, true, 1);
    // Sixty seconds are about three times the silence that would cost the link, so only the
    // heartbeats can have kept it.
    for (let second = 0; second < 60; second++) {
      ros.emit(HEART_BEAT_TOPIC, new Empty());
      await clock.advance(1000);
    }
    expect([ros.reconnects, RobotInterface.connected]).toEqual([1, true]);
  });

  it("opens no further error dialog once the user closed one, until a connect with the overlay", async () => {
    hotspot.onHotspot = false;
    await connect();
    // Closing the route directly stands for the user dismissing the dialog, which leads back to
    // the main page and silences later dialogs.
    ui.dialogs[0]?.route.close();
    await clock.advance(0);
    expect([ui.popsToMain, ui.route]).toEqual([1, "/page/main"]);
    await clock.advance(5000);
    await connect();
    expect(ui.dialogs).toHaveLength(1);
    // No time has passed since the last connect, but one with the overlay isn't held back by the 5
    // s rule, and it also allows dialogs again.
    await connect({ showLoading: true });
    expect(ui.dialogs).toHaveLength(2);
  });

  it("a connect with the overlay over an open error dialog closes it as retried: no jump to main, later dialogs show", async () => {
    hotspot.onHotspot = false;
    await connect();
    hotspot.onHotspot = true;
    await connect({ showLoading: true });
    expect([ui.dialogs[0]?.route.open, ui.popsToMain, ui.route, ui.loadings.length]).toEqual([
      false,
      0,
      "/page/settings",
      1,
    ]);
    hotspot.onHotspot = false;
    await clock.advance(5000);
    await connect();
    // The second dialog proves that the first one was closed as retried, because a dismissal by
    // the user would have suppressed it.
    expect(ui.dialogs).toHaveLength(2);
  });

  it("retries from the dialog with the loading overlay", async () => {
    hotspot.onHotspot = false;
    await connect();
    hotspot.onHotspot = true;
    // The retry comes right after the failed connect and still starts, because it runs with the
    // overlay and so isn't bound by the 5 s rule.
    ui.dialogs[0]?.options.onRetry();
    await clock.advance(0);
    expect([ui.openDialogs(), ros.reconnects, ui.loadings.length, ui.popsToMain]).toEqual([0, 1, 1, 0]);
  });

  it("hands a node start failure to the callback, shows the dialog and takes the robot state's ready flag", async () => {
    // Set by hand so that the false expected below shows an actual reset and not just the initial
    // value.
    service.robotState.ready = true;
    ros.startFailure = new Error("Invalid internet address localhost");
    const callback = vi.fn();
    await connect({}, callback);
    expect(callback).toHaveBeenCalledWith(ros.startFailure);
    expect([ui.openDialogs(), RobotInterface.connected, service.robotState.ready]).toEqual([1, false, false]);
  });

  it("does nothing while supervision is paused, however long the silence", async () => {
    RobotService.supervisionPaused = true;
    await connect();
    boot(true, false);
    await clock.advance(300_000);
    // The node start itself still happens; what the pause suppresses are the actions, the
    // reconnects, the dialogs and the sounds.
    expect([ros.reconnects, ros.actionIds(), ui.dialogs.length, sounds]).toEqual([1, [], 0, []]);
  });

  it("stops the supervisor and the link at close", async () => {
    await connect();
    boot(true, true, 1);
    service.close();
    expect([RobotInterface.connected, ros.closes, service.robotState.ready]).toEqual([false, 1, false]);
    // Two minutes exceed the 20 s of silence that would make a running supervisor reconnect, so
    // the unchanged count shows that it has stopped.
    await clock.advance(120_000);
    expect(ros.reconnects).toBe(1);
  });
});
