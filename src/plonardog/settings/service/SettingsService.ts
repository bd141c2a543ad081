import type { Subscription } from "../../../base/services/BroadcastStream.ts";
import { BaseService } from "../../../base/services/ros/service/BaseService.ts";
import type { RosService } from "../../../base/services/ros/service/RosService.ts";
import { SubscriberNodeItem } from "../../../base/services/ros/service/SubscriberNodeItem.ts";
import { Servers } from "../../../msgs/grpc_bridge/msgs/Servers.ts";
import { Start } from "../../../msgs/grpc_bridge/msgs/Start.ts";
import { Stop } from "../../../msgs/grpc_bridge/msgs/Stop.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { settings } from "../../../settings/settings.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import {
  type RemoteLogCommand,
  type RemoteLogDeps,
  remoteLogComputers,
  runRemoteLogCommand,
} from "./remoteLog.ts";

export const GRPC_SERVERS_TOPIC = "/grpc_bridge/servers";
export const GRPC_START_TOPIC = "/grpc_bridge/start";
export const GRPC_STOP_TOPIC = "/grpc_bridge/stop";
export const AP_BAND_PARAM = "/plonardog_sys_config/ap_band";

const platformRemoteLogDeps = (): RemoteLogDeps => ({
  http: getPlatform().http,
  clock: getPlatform().clock,
  settings: settings(),
});

/** The settings page's robot access: the bridge topics, the hotspot band and the remote-log agents. */
export class SettingsService extends BaseService {
  constructor(
    rosService?: RosService,
    private readonly remoteLogDeps: () => RemoteLogDeps = platformRemoteLogDeps,
  ) {
    super(rosService);
  }

  protected override registerPublisher(): void {
    this.advertise("grpc_bridge_stop", GRPC_STOP_TOPIC, Stop.$prototype);
    this.advertise("grpc_bridge_start", GRPC_START_TOPIC, Start.$prototype);
  }

  /** The bridge servers the robot reports; not replayed to a new listener. */
  listenRpcService(callback: (message: Servers) => void): Subscription {
    return this.listenNodeTopic(new SubscriberNodeItem(GRPC_SERVERS_TOPIC, Servers.$prototype, callback));
  }

  /** The robot's hotspot band: 1 the 5 GHz band, 0 the other, -1 when the robot does not report it. */
  async getApBand(): Promise<number> {
    const value = await this.rosService.getParam(AP_BAND_PARAM, -1);
    return typeof value === "number" && Number.isInteger(value) ? value : -1;
  }

  /**
   * Runs the command on the remote-log agents of the robot's on-board computers (a third one on a Q17
   * robot); true when all of them succeeded. A failed "start" shows the failed answer as a toast.
   */
  executeRemoteLogCommand(command: RemoteLogCommand, isQ17: boolean, isStart: boolean): Promise<boolean> {
    const deps = this.remoteLogDeps();
    return runRemoteLogCommand(deps, remoteLogComputers(deps.settings, isQ17), command, (answer) => {
      if (isStart) showToast(answer);
    });
  }
}
