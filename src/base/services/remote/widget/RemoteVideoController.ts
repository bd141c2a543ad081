/*
 * Runs two independent jobs once the view is ready: it reads the robot id and redraws, and after a
 * delay it fetches the channel token and asks for permissions. Failures of either job are logged
 * and go no further. Both can outlive the view, so they check `closed` after waiting.
 */
import type { Clock, TimerHandle } from "../../../../platform/clock.ts";
import type { DeviceServices } from "../../../../platform/device.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { Controller } from "../../../../toolkit/registry/Controller.ts";
import { ServiceManager } from "../../ServiceManager.ts";
import { RemoteInterface } from "../service/RemoteInterface.ts";

/** The video channel is prepared this long after the view is ready. */
export const VIDEO_START_DELAY_MS = 1000;

/**
 * Each dependency is a function, so the platform or manager behind a default is looked up on use,
 * not at construction.
 */
export interface RemoteVideoDeps {
  robotId?: () => Promise<string>;
  remote?: () => RemoteInterface;
  clock?: () => Clock;
  device?: () => DeviceServices;
}

/**
 * Prepares the robot's video channel: fetches its token and asks for the camera and microphone. No video
 * is received yet, so the view keeps showing its spinner.
 */
export class RemoteVideoController extends Controller {
  private readonly robotId: () => Promise<string>;
  private readonly remote: () => RemoteInterface;
  private readonly clock: () => Clock;
  private readonly device: () => DeviceServices;
  private startTimer: TimerHandle | undefined;
  private closed = false;

  constructor(deps: RemoteVideoDeps = {}) {
    super();
    this.robotId = deps.robotId ?? (() => ServiceManager.instance().robotId());
    this.remote = deps.remote ?? RemoteInterface.shared;
    this.clock = deps.clock ?? (() => getPlatform().clock);
    this.device = deps.device ?? (() => getPlatform().device);
  }

  override onReady(): void {
    this.startTimer = this.clock().setTimeout(() => {
      // The timer has fired, so `onClose` has nothing left to clear.
      this.startTimer = undefined;
      this.prepareVideo().catch((error: unknown) =>
        Log.d(`Preparing the remote video failed: ${errorMessage(error)}`),
      );
    }, VIDEO_START_DELAY_MS);
    // The id itself is dropped here; its arrival just triggers the redraw.
    this.robotId()
      .then(() => {
        if (!this.closed) this.update();
      })
      .catch((error: unknown) => Log.d(`Reading the robot id failed: ${errorMessage(error)}`));
  }

  override onClose(): void {
    // Clearing the timer cannot stop a promise already under way, so this flag tells it to end
    // quietly.
    this.closed = true;
    if (this.startTimer) this.clock().clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  private async prepareVideo(): Promise<void> {
    await this.remote().getRTCToken(await this.robotId());
    // The view may have closed during the token request; without this check the user would be
    // asked for permissions after leaving.
    if (this.closed) return;
    const device = this.device();
    // Awaited one after the other, so the camera question follows the microphone's answer,
    // whatever that is.
    await device.requestPermission("microphone");
    await device.requestPermission("camera");
  }
}
