/*
 * Drives person following from connection to page close. Each connection releases the robot's
 * target, attaches the listeners and requests the vision mode; tracker and target messages then
 * update the fields that the page draws. Choosing a person is local until following starts, after
 * which target changes go through an imprint call and the robot's own messages decide the target.
 * Two kinds of timers produce the hints, and both must be cleared on close along with the
 * registered service.
 */
import { BootUpState } from "../../../../common/page/BootUpState.ts";
import type { Track } from "../../../../msgs/plonar_person_following_msgs/msgs/Track.ts";
import type { TimerHandle } from "../../../../platform/clock.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { PlonarDialog } from "../../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { PlonarLoading } from "../../../../plonarui/widget/loading/PlonarLoading.tsx";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { showToast } from "../../../../toolkit/overlay/toast.tsx";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { VisionPageController } from "../VisionPageController.ts";
import { HumanoidFollowService, RELEASE_TARGET } from "./HumanoidFollowService.ts";

/** Vision mode 64: person following. */
export const VISION_PERSON_FOLLOWING = 64;
export const NO_PERSON_CHECK_MS = 5000;
export const TARGET_LOST_CHECK_MS = 3000;
export const IMPRINT_TIMEOUT_MS = 10_000;

/**
 * The person following page: the robot's tracked persons, the chosen target, and starting and stopping
 * the robot's following through the imprint service, with hints when nobody is in view or the target
 * is lost.
 */
export class HumanoidFollowController extends VisionPageController {
  /**
   * Registered as soon as the controller is constructed, so leaving and closing both have to
   * remove it from the registry.
   */
  readonly service: HumanoidFollowService = registry.put(new HumanoidFollowService());
  /** The persons of the last tracker message. */
  tracks: readonly Track[] = [];
  /** The chosen person; while following, the robot's target. */
  targetId = RELEASE_TARGET;
  /**
   * Becomes true only on a successful imprint answer, never on the tap itself.
   */
  isFollowing = false;
  /** The camera runs while the robot is connected. */
  showVideo = false;
  /** A non-empty tracker message came since the last no-person check. */
  hasPerson = false;
  private noPersonTimer: TimerHandle | null = null;
  /**
   * A set, because several lost-target messages can each have a check pending at the same time.
   */
  private readonly targetChecks = new Set<TimerHandle>();

  protected override onResumed(): void {
    this.service.isActive = true;
  }

  protected override onInactive(): void {
    this.service.isActive = false;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state === BootUpState.CONNECTED) {
      // Runs first so that a reconnection starts from a not-following state, whatever was going on
      // before the connection broke.
      this.release();
      this.registerListener();
      // Comes after the listeners, so a bring-up state delivered during registration already
      // supplies the priority; without one the mode goes out with 0.
      this.humanoidFollowMode();
      this.showVideo = true;
    } else {
      this.showVideo = false;
    }
    this.update();
  }

  humanoidFollowMode(): void {
    this.setVisionMode(VISION_PERSON_FOLLOWING);
    this.update();
  }

  registerListener(): void {
    this.listenBringUp(() => {
      this.update();
      // The no-person check starts with a bring-up result, not with the connection, and each
      // further result restarts its interval.
      this.restartNoPersonCheck();
    });
    this.subscriptions.push(
      this.service.listenPeopleTrackingTracks((message) => {
        this.tracks = message.tracks;
        if (message.tracks.length > 0) this.hasPerson = true;
        this.update();
      }),
      this.service.listPersonFollowingTarget((message) => {
        // Must precede the assignment below, because it compares the new id with the previous
        // target. With target 7, a message of 0 schedules a check; once the stored target is
        // negative, further lost messages schedule none.
        if (message.target_id < 1n && this.targetId >= 0n && this.isFollowing) this.scheduleTargetCheck();
        // Ignored while not following, so the robot's messages cannot overwrite the user's choice.
        if (this.isFollowing) this.targetId = message.target_id;
        this.update();
      }),
    );
  }

  /** A tap on a person's frame: chooses them, or while following makes them the robot's target. */
  tapPerson(id: bigint): void {
    if (this.tracks.some((track) => track.id === id)) this.setTarget(id, true);
  }

  setTarget(id: bigint, isSelect: boolean, label = "设置"): void {
    // Without following, a tap only records the choice. The start button passes false to get past
    // this branch and reach the robot.
    if (isSelect && !this.isFollowing) {
      this.targetId = id;
      return;
    }
    const loading = PlonarLoading.showLoadingDialog({
      message: `正在${label}跟随目标`,
      willPop: () => loading.close(),
    });
    const closeLoading = () => {
      // The timeout or the back key may have closed the overlay already, and a second close must
      // not happen.
      if (loading.isActive) loading.close();
    };
    const clock = getPlatform().clock;
    let answered = false;
    // The timeout ends the waiting, not the call: an answer after 10 seconds still reaches the
    // handlers below and can start following.
    const timeout = clock.setTimeout(() => {
      if (answered) return;
      showToast(`${label}超时,请重新选择`);
      closeLoading();
    }, IMPRINT_TIMEOUT_MS);
    this.service.imprint(id).then(
      (response) => {
        answered = true;
        clock.clearTimeout(timeout);
        if (response.success) this.isFollowing = true;
        else showToast(`${label}失败,请重新选择`);
        closeLoading();
        this.update();
      },
      (error: unknown) => {
        answered = true;
        clock.clearTimeout(timeout);
        Log.d(`The imprint of ${id} failed: ${errorMessage(error)}`);
        showToast(`${label}失败,请重新选择`);
        closeLoading();
      },
    );
  }

  /** Both buttons: stop following, or start following the chosen person when they are still in view. */
  changeFollowingState(): void {
    if (this.isFollowing) {
      this.isFollowing = false;
      this.release();
    } else if (this.targetId < 0n) {
      // The release value is negative, so this also covers a page where nobody was chosen yet.
      showToast("请选择跟踪目标后再开启跟踪");
    } else if (!this.tracks.some((track) => track.id === this.targetId)) {
      showToast("请重新选择要跟踪的目标后开启");
    } else {
      this.setTarget(this.targetId, false, "启动");
    }
    this.update();
  }

  checkHasTargetId(): void {
    // Evaluated when the timer fires, so a target that returned within the 3 seconds gives no
    // hint.
    if (this.targetId < 1n && this.isFollowing && this.service.isActive) {
      showToast("跟踪目标丢失，请您站在视野，且距离1.5米左右");
    }
  }

  showMessage(): void {
    if (this.tracks.length === 0 && this.service.isActive) showToast("请您站在机器狗视野中");
  }

  /** The page's back: asks first while following, which leaving stops; `leave` closes the page. */
  goBack(leave: () => void): void {
    if (!this.isFollowing) {
      registry.delete(HumanoidFollowService);
      leave();
      return;
    }
    void PlonarDialog.show(rootNavigator(), {
      titleText: "— 提示 —",
      messageText: "\n出于安全考虑，退出后人形跟随功能会自动停止。\n\n",
      mainButtonText: "确认退出",
      secondaryButtonText: "取消",
      showCloseIcon: true,
      mainButtonFunc: () => {
        // The release is sent before the service is removed and the page closes.
        this.isFollowing = false;
        this.release();
        registry.delete(HumanoidFollowService);
        leave();
      },
    });
  }

  override onClose(): void {
    this.stopNoPersonCheck();
    const clock = getPlatform().clock;
    for (const check of this.targetChecks) clock.clearTimeout(check);
    this.targetChecks.clear();
    registry.delete(HumanoidFollowService);
    super.onClose();
  }

  /** Releases the robot's target; the outcome is not used. */
  private release(): void {
    // Cleared at once without waiting for the answer, so a failed release still leaves the page in
    // the not-following state.
    this.isFollowing = false;
    this.service.imprint(RELEASE_TARGET).catch((error: unknown) => {
      Log.d(`Releasing the following target failed: ${errorMessage(error)}`);
    });
  }

  private scheduleTargetCheck(): void {
    const clock = getPlatform().clock;
    const check = clock.setTimeout(() => {
      // Removes itself first, so the set holds only timers that are still pending.
      this.targetChecks.delete(check);
      this.checkHasTargetId();
    }, TARGET_LOST_CHECK_MS);
    this.targetChecks.add(check);
  }

  private restartNoPersonCheck(): void {
    this.stopNoPersonCheck();
    this.noPersonTimer = getPlatform().clock.setInterval(() => {
      if (!this.hasPerson) this.showMessage();
      // Cleared at each tick, so one non-empty tracker message covers only the interval in which
      // it arrived.
      this.hasPerson = false;
    }, NO_PERSON_CHECK_MS);
  }

  private stopNoPersonCheck(): void {
    if (this.noPersonTimer) getPlatform().clock.clearInterval(this.noPersonTimer);
    this.noPersonTimer = null;
  }
}
