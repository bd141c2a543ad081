/*
 * Exercises the frame geometry on its own and then the whole page against a fake robot. The
 * service methods are replaced on the prototype: two broadcast streams stand in for the tracker
 * and target messages, and each imprint waits in a queue until a test answers or fails it. Time
 * comes from the rig's clock, so timeouts and hints are reached by advancing it exactly. Most page
 * tests start from a connected page whose initial release has been taken off the queue, which
 * leaves only the imprints they cause themselves.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CameraPageRig,
  installCameraPageRig,
  openPage,
  settle,
  tearDownCameraPageRig,
} from "../../../../../testing/discover/cameraPageRig.tsx";
import { tap } from "../../../../../testing/toolkit/pointer.ts";
import { RouteConfig } from "../../../../base/RouteConfig.ts";
import { BroadcastStream } from "../../../../base/services/BroadcastStream.ts";
import { RobotInterface } from "../../../../base/services/RobotInterface.ts";
import { BoundingBox2D } from "../../../../msgs/plonar_person_following_msgs/msgs/BoundingBox2D.ts";
import { Target } from "../../../../msgs/plonar_person_following_msgs/msgs/Target.ts";
import { Track } from "../../../../msgs/plonar_person_following_msgs/msgs/Track.ts";
import { TrackArray } from "../../../../msgs/plonar_person_following_msgs/msgs/TrackArray.ts";
import { ImprintResponse } from "../../../../msgs/plonar_person_following_msgs/srvs/Imprint.ts";
import {
  type AppLifecycleListener,
  type AppLifecycleState,
  setAppLifecycleSource,
} from "../../../../toolkit/lifecycle/appLifecycle.ts";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { HumanoidFollowPage } from "./HumanoidFollowPage.tsx";
import { HumanoidFollowService } from "./HumanoidFollowService.ts";
import { humanoidFrames } from "./humanoidFrames.ts";

// Vitest hoists this call above the imports, so the factory loads its fake with a dynamic import
// instead of relying on a static one.
vi.mock("../../../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

/**
 * One imprint call held open, so a test can look at the page between the request and its outcome.
 */
interface PendingImprint {
  id: bigint;
  answer(success: boolean): void;
  fail(): void;
}

let rig: CameraPageRig;
let tracks: BroadcastStream<TrackArray>;
let targets: BroadcastStream<Target>;
/**
 * In call order: tests take the oldest call with shift, and what remains is what has not been
 * answered.
 */
let imprints: PendingImprint[];
let lifecycleListeners: Set<AppLifecycleListener>;

/**
 * Acts as the platform reporting a lifecycle change to whoever is listening at that moment.
 */
function setLifecycleState(state: AppLifecycleState) {
  for (const listener of lifecycleListeners) listener(state);
}

beforeEach(() => {
  rig = installCameraPageRig();
  tracks = new BroadcastStream();
  targets = new BroadcastStream();
  imprints = [];
  lifecycleListeners = new Set();
  setAppLifecycleSource({
    listen: (listener) => {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
  });
  // The controller constructs its own service, so the spies go on the prototype, where that later
  // instance finds them.
  vi.spyOn(HumanoidFollowService.prototype, "listenPeopleTrackingTracks").mockImplementation((callback) =>
    tracks.listen(callback),
  );
  vi.spyOn(HumanoidFollowService.prototype, "listPersonFollowingTarget").mockImplementation((callback) =>
    targets.listen(callback),
  );
  vi.spyOn(HumanoidFollowService.prototype, "imprint").mockImplementation(
    (id) =>
      new Promise((resolve, reject) => {
        // Only records the call. The promise stays pending until answer or fail is used, which is
        // how the timeout and back key tests get their late answers.
        imprints.push({
          id,
          answer: (success) => resolve(new ImprintResponse({ success })),
          fail: () => reject(new Error("the call broke")),
        });
      }),
  );
});

afterEach(() => {
  tearDownCameraPageRig();
  setAppLifecycleSource(undefined);
  vi.restoreAllMocks();
});

/**
 * Takes plain numbers and converts the id to the bigint used by the messages. The image is 640 by
 * 480 unless a test gives another size.
 */
function track(id: number, box: [number, number, number, number], size: [number, number] = [640, 480]) {
  const [x, y, width, height] = box;
  return new Track({
    id: BigInt(id),
    img_w: size[0],
    img_h: size[1],
    associated_box: new BoundingBox2D({ x, y, width, height }),
  });
}

const toast = () => document.querySelector("[role='status']")?.textContent ?? null;
const button = (label: string) =>
  document.querySelector(`[data-follow-button='${label}']`) as HTMLElement | null;
/**
 * A button that is not on screen also counts as not enabled, since a missing attribute does not
 * equal "false".
 */
const enabled = (label: string) => button(label)?.getAttribute("aria-disabled") === "false";
const frame = (id: number) => document.querySelector(`[data-person='${id}']`) as HTMLElement | null;
/**
 * Matches the part shared by the starting and the setting message, so it works for either overlay.
 */
const loadingShown = () => document.body.textContent?.includes("跟随目标") === true;

/**
 * The async act lets promise callbacks and the renders they cause finish before the test goes on.
 */
async function run(action: () => void) {
  await act(async () => action());
}

async function tapFrame(id: number) {
  await run(() => tap(frame(id)?.firstElementChild as HTMLElement));
}

async function tapButton(label: string) {
  await run(() => tap(button(label)?.querySelector("[data-pressed], div") as HTMLElement));
}

async function openConnected() {
  RobotInterface.setConnected(true);
  await openPage(HumanoidFollowPage.GET_PAGE);
  await settle();
  // Answers the release sent on connection and takes it off the queue, so later assertions see
  // only the test's own imprints.
  await run(() => imprints.shift()?.answer(true));
}

/** Two persons in view, then person 7 chosen and followed. */
async function follow7() {
  await openConnected();
  await run(() =>
    tracks.add(new TrackArray({ tracks: [track(7, [0, 0, 64, 48]), track(8, [64, 0, 64, 48])] })),
  );
  await tapFrame(7);
  await tapButton("开始跟随");
  // Taking this answer empties the queue again, so a caller that finds an imprint afterwards knows
  // it was made after following began.
  await run(() => imprints.shift()?.answer(true));
}

describe("humanoidFrames", () => {
  const screen = { width: 812, height: 375 };

  it("scales every box by the first track's image and centres the picture", () => {
    const frames = humanoidFrames(
      [track(1, [64, 48, 128, 96], [640, 480]), track(2, [0, 0, 64, 48], [1280, 960])],
      screen,
      2n,
      true,
    );
    // The scale is 1.28, so the 640 pixel wide picture becomes 500 wide and is centred with 156 on
    // each side of an 812 wide screen. The first box then starts at 50 + 156 = 206 and measures
    // 100 by 75.
    const scale = 480 / 375;
    const offsetX = (812 - 640 / scale) / 2;
    expect(frames).toEqual([
      {
        id: 1n,
        left: 64 / scale + offsetX,
        top: 48 / scale,
        width: 128 / scale,
        height: 96 / scale,
        selected: false,
      },
      { id: 2n, left: offsetX, top: 0, width: 64 / scale, height: 48 / scale, selected: true },
    ]);
  });

  // A missing size on the first track leaves no scale for anyone, while on a later track it drops
  // only that track's frame.
  it.each([
    ["the first track has no image size", [track(1, [0, 0, 10, 10], [0, 480]), track(2, [0, 0, 10, 10])], []],
    ["a later track has no image size", [track(1, [0, 0, 10, 10]), track(2, [0, 0, 10, 10], [640, 0])], [1n]],
    ["there are no tracks", [], []],
  ])("builds no frame where %s", (_case, given, ids) => {
    expect(humanoidFrames(given, screen, -1n, false).map((f) => f.id)).toEqual(ids);
  });

  it("marks the target only while following", () => {
    // The id matches the target here, so only the false following flag can keep the frame
    // unselected.
    expect(humanoidFrames([track(1, [0, 0, 1, 1])], screen, 1n, false)[0]?.selected).toBe(false);
  });
});

describe("HumanoidFollowPage", () => {
  it("is the route of a page that needs the robot and shows video", () => {
    RouteConfig.registerPage(HumanoidFollowPage.GET_PAGE);
    expect(RouteConfig.checkNeedConnectionRobot("/page/discover/humanoid_follow")).toBe(true);
    expect(RouteConfig.checkHasHeightVideo("/page/discover/humanoid_follow")).toBe(true);
  });

  it("at each connection releases the target, asks for person following and shows the camera", async () => {
    // Reported before the page opens, yet its priority 3 is expected in the mode message below.
    rig.vision.reportState(3);
    RobotInterface.setConnected(true);
    await openPage(HumanoidFollowPage.GET_PAGE);
    await settle();
    // The release is still unanswered at this point, which shows that the mode request and the
    // camera do not wait for it.
    expect(imprints.map((call) => call.id)).toEqual([-1n]);
    expect(rig.vision.modes).toEqual([{ inf: 64, pri: 3 }]);
    expect(rig.cameraConnects).toHaveLength(1);
  });

  it("a tap while not following only chooses; 开始跟随 then imprints the person and following starts", async () => {
    await openConnected();
    await run(() =>
      tracks.add(new TrackArray({ tracks: [track(7, [0, 0, 64, 48]), track(8, [64, 0, 64, 48])] })),
    );
    await tapFrame(7);
    expect(imprints).toEqual([]);
    // The choice is stored but not marked, because frames show a target only while following.
    expect(frame(7)?.hasAttribute("data-followed")).toBe(false);
    await tapButton("开始跟随");
    expect(imprints.map((call) => call.id)).toEqual([7n]);
    expect(document.body.textContent).toContain("正在启动跟随目标");
    await run(() => imprints.shift()?.answer(true));
    expect(loadingShown()).toBe(false);
    expect(enabled("停止跟随")).toBe(true);
    expect(enabled("开始跟随")).toBe(false);
    // No target message was sent in this test, so the mark comes from the id chosen by the tap.
    expect(frame(7)?.hasAttribute("data-followed")).toBe(true);
  });

  it("a tap while following sets the new target, which the robot's target messages then follow", async () => {
    await follow7();
    await tapFrame(8);
    expect(imprints.map((call) => call.id)).toEqual([8n]);
    expect(document.body.textContent).toContain("正在设置跟随目标");
    await run(() => imprints.shift()?.answer(true));
    // The successful answer alone does not move the target while following; the frame changes when
    // the robot names person 8.
    await run(() => targets.add(new Target({ target_id: 8n })));
    expect(frame(8)?.hasAttribute("data-followed")).toBe(true);
    expect(frame(7)?.hasAttribute("data-followed")).toBe(false);
  });

  // An empty remaining list means that no frame is tapped at all; with 8, person 7 is tapped and
  // then replaced in the tracker's list.
  it.each([
    ["nobody was chosen", [], "请选择跟踪目标后再开启跟踪"],
    ["the chosen person has left", [8], "请重新选择要跟踪的目标后开启"],
  ])("开始跟随 toasts when %s", async (_case, remaining, message) => {
    await openConnected();
    await run(() => tracks.add(new TrackArray({ tracks: [track(7, [0, 0, 64, 48])] })));
    if (remaining.length > 0) {
      await tapFrame(7);
      await run(() => tracks.add(new TrackArray({ tracks: remaining.map((id) => track(id, [0, 0, 9, 9])) })));
    }
    await tapButton("开始跟随");
    expect(toast()).toBe(message);
    expect(imprints).toEqual([]);
  });

  // The two outcomes take different paths, a resolved answer without success and a rejected
  // promise, but must look the same to the user.
  it.each([
    ["a refusal", (call: PendingImprint) => call.answer(false), "启动失败,请重新选择"],
    ["a broken call", (call: PendingImprint) => call.fail(), "启动失败,请重新选择"],
  ])("on %s toasts, closes the overlay and does not follow", async (_case, outcome, message) => {
    await openConnected();
    await run(() => tracks.add(new TrackArray({ tracks: [track(7, [0, 0, 64, 48])] })));
    await tapFrame(7);
    await tapButton("开始跟随");
    const call = imprints.shift() as PendingImprint;
    await run(() => outcome(call));
    expect(toast()).toBe(message);
    expect(loadingShown()).toBe(false);
    expect(enabled("开始跟随")).toBe(true);
  });

  it("times out after 10 s; a late answer still starts following and closes nothing", async () => {
    await openConnected();
    await run(() => tracks.add(new TrackArray({ tracks: [track(7, [0, 0, 64, 48])] })));
    await tapFrame(7);
    await tapButton("开始跟随");
    // One millisecond short of the limit, so the next step of 1 lands exactly on 10,000.
    await run(() => rig.clock.advance(9999));
    expect(loadingShown()).toBe(true);
    await run(() => rig.clock.advance(1));
    expect(toast()).toBe("启动超时,请重新选择");
    expect(loadingShown()).toBe(false);
    // Opens the help after the overlay has gone. If the late answer closed something again, this
    // dialog would be the one to disappear.
    await run(() => tap(document.querySelector("[data-nav-button='info']") as HTMLElement));
    await run(() => imprints.shift()?.answer(true));
    expect(enabled("停止跟随")).toBe(true);
    expect(document.querySelector("[data-help-content]")).not.toBeNull();
  });

  it("the back key while the imprint runs closes only the overlay; the answer still starts following", async () => {
    await openConnected();
    await run(() => tracks.add(new TrackArray({ tracks: [track(7, [0, 0, 64, 48])] })));
    await tapFrame(7);
    await tapButton("开始跟随");
    // Goes through the navigator as the back key does, so the overlay on top takes the pop and the
    // page below stays.
    await run(() => void rootNavigator().maybePop());
    expect(loadingShown()).toBe(false);
    expect(document.querySelector("[data-page='humanoid-follow']")).not.toBeNull();
    await run(() => imprints.shift()?.answer(true));
    expect(enabled("停止跟随")).toBe(true);
    expect(document.querySelector("[data-page='humanoid-follow']")).not.toBeNull();
  });

  it("after the target is lost while following, hints after 3 s only if it is still lost", async () => {
    await follow7();
    // An id below 1 counts as lost, so this starts the 3 second check and also replaces the stored
    // target 7 with 0.
    await run(() => targets.add(new Target({ target_id: 0n })));
    await run(() => rig.clock.advance(2999));
    expect(toast()).toBeNull();
    await run(() => rig.clock.advance(1));
    expect(toast()).toBe("跟踪目标丢失，请您站在视野，且距离1.5米左右");
    // Lets the first hint go away, so that the final check for no toast can only be about the
    // second loss.
    await run(() => rig.clock.advance(2000));
    await run(() => targets.add(new Target({ target_id: -1n })));
    // The check scheduled by the -1 message is not cancelled. It fires after 3 seconds, finds
    // target 7 again and stays quiet.
    await run(() => targets.add(new Target({ target_id: 7n })));
    await run(() => rig.clock.advance(3000));
    expect(toast()).toBeNull();
  });

  it("hints that nobody is in view only once a bring-up result came, and only while the app is active", async () => {
    await openConnected();
    // Long enough for two check intervals, had the interval started with the connection.
    await run(() => rig.clock.advance(10_000));
    expect(toast()).toBeNull();
    // Starts the interval, so the ticks fall 5, 10 and 15 seconds after this point.
    await run(() => rig.vision.reportResult());
    await run(() => tracks.add(new TrackArray({ tracks: [track(7, [0, 0, 64, 48])] })));
    // The first tick finds that a person was seen, gives no hint and clears the flag for the next
    // interval.
    await run(() => rig.clock.advance(5000));
    expect(toast()).toBeNull();
    // An empty list does not count as seeing somebody, so the second tick finds the flag still
    // cleared and hints.
    await run(() => tracks.add(new TrackArray({ tracks: [] })));
    expect(frame(7)).toBeNull();
    await run(() => rig.clock.advance(5000));
    expect(toast()).toBe("请您站在机器狗视野中");
    await run(() => rig.clock.advance(2000));
    // Set 2 seconds after the second tick, so the third tick falls inside the following 5 seconds,
    // while the app is inactive.
    await run(() => setLifecycleState("inactive"));
    await run(() => rig.clock.advance(5000));
    expect(toast()).toBeNull();
  });

  it("a new connection ends the following it released", async () => {
    await follow7();
    await run(() => RobotInterface.setConnected(false));
    await run(() => RobotInterface.setConnected(true));
    // Exactly one release is waiting: the disconnection sends none, and the new connection sends
    // its own.
    expect(imprints.map((call) => call.id)).toEqual([-1n]);
    expect(enabled("开始跟随")).toBe(true);
    expect(enabled("停止跟随")).toBe(false);
  });

  it("leaving while following asks first: 取消 stays, 确认退出 releases, leaves and turns the mode off", async () => {
    await follow7();
    await run(() => tap(document.querySelector("[data-nav-button='back']") as HTMLElement));
    expect(document.body.textContent).toContain("出于安全考虑，退出后人形跟随功能会自动停止。");
    await run(() => tap(screenText("取消")));
    expect(enabled("停止跟随")).toBe(true);
    // The second attempt uses the navigator instead of the page's back button, so both ways out
    // are shown to ask first.
    await run(() => rootNavigator().maybePop());
    await run(() => tap(screenText("确认退出")));
    await settle();
    expect(imprints.map((call) => call.id)).toEqual([-1n]);
    expect(document.querySelector("[data-page='humanoid-follow']")).toBeNull();
    expect(registry.isRegistered(HumanoidFollowService)).toBe(false);
    // No bring-up state was reported in this test, so the mode is switched off with the fallback
    // priority 0.
    expect(rig.vision.modes.at(-1)).toEqual({ inf: 0, pri: 0 });
  });

  it("leaves at once when not following, with the heartbeat service removed", async () => {
    await openConnected();
    await run(() => rootNavigator().maybePop());
    await settle();
    expect(document.querySelector("[data-page='humanoid-follow']")).toBeNull();
    expect(registry.isRegistered(HumanoidFollowService)).toBe(false);
    // Leaving must not leave a timer behind, whether from the page or from its service.
    expect(rig.clock.pendingTimers()).toBe(0);
  });
});

/**
 * Finds a span by its exact text and skips those marked aria-hidden. It throws when nothing
 * matches, so a failing test names the missing text instead of tapping on nothing.
 */
function screenText(text: string): HTMLElement {
  const found = [...document.querySelectorAll("span:not([aria-hidden])")].find(
    (span) => span.textContent === text,
  );
  if (!found) throw new Error(`No "${text}" on screen`);
  return found as HTMLElement;
}
