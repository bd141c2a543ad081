import type { Subscription } from "../../../../base/services/BroadcastStream.ts";
import { BaseService } from "../../../../base/services/ros/service/BaseService.ts";
import { SubscriberNodeItem } from "../../../../base/services/ros/service/SubscriberNodeItem.ts";
import { DeviceInfo } from "../../../../base/utils.ts";
import { Target } from "../../../../msgs/plonar_person_following_msgs/msgs/Target.ts";
import { TrackArray } from "../../../../msgs/plonar_person_following_msgs/msgs/TrackArray.ts";
import {
  Imprint,
  ImprintRequest,
  type ImprintResponse,
} from "../../../../msgs/plonar_person_following_msgs/srvs/Imprint.ts";
import { Header } from "../../../../msgs/std_msgs/msgs/Header.ts";
import type { TimerHandle } from "../../../../platform/clock.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";

export const HEARTBEAT_TOPIC = "/app/diagnostics/heartbeat";
export const HEARTBEAT_INTERVAL_MS = 1000;
export const IMPRINT_SERVICE = "/person_following/imprint";
export const TRACKS_TOPIC = "/people_tracking/tracks";
export const TARGET_TOPIC = "/person_following/target";
/** The imprint id that releases the robot's target. */
export const RELEASE_TARGET = -1n;

/**
 * The person following page's link to the robot: a heartbeat every second while the app is active, the
 * tracked persons and the robot's target, and the imprint call that sets or releases the target.
 */
export class HumanoidFollowService extends BaseService {
  /** False while the app is inactive: no heartbeat, no hints. */
  isActive = true;
  private heartbeatTimer: TimerHandle | null = null;

  protected override registerPublisher(): void {
    this.advertise("heartbeat", HEARTBEAT_TOPIC, Header.$prototype);
    this.stopHeartbeat();
    this.heartbeatTimer = getPlatform().clock.setInterval(() => this.beat(), HEARTBEAT_INTERVAL_MS);
  }

  override onClose(): void {
    this.stopHeartbeat();
    super.onClose();
  }

  /** Sets the robot's target to the track, or releases it with -1; each call on a client of its own. */
  async imprint(id: bigint): Promise<ImprintResponse> {
    const client = this.registerNodeService(IMPRINT_SERVICE, Imprint.$prototype);
    try {
      return await client.call(new ImprintRequest({ target_id: id }));
    } finally {
      void client.shutdown();
    }
  }

  listPersonFollowingTarget(callback: (message: Target) => void): Subscription {
    return this.listenNodeTopic(new SubscriberNodeItem(TARGET_TOPIC, Target.$prototype, callback));
  }

  listenPeopleTrackingTracks(callback: (message: TrackArray) => void): Subscription {
    return this.listenNodeTopic(new SubscriberNodeItem(TRACKS_TOPIC, TrackArray.$prototype, callback));
  }

  private beat(): void {
    if (!this.rosService.connected || !this.isActive) return;
    DeviceInfo.getUUID().then(
      (deviceId) => this.publishOn("heartbeat", new Header({ frame_id: `app:${deviceId}` })),
      (error: unknown) => Log.d(`The heartbeat could not read the device id: ${errorMessage(error)}`),
    );
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) getPlatform().clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}
