import type { Action } from "../../../base/models/Action.ts";
import { Int16 } from "../../../msgs/extension_msgs/msgs/Int16.ts";
import { SetRemoteControllerConfig } from "../../../msgs/ros_plonardog/msgs/SetRemoteControllerConfig.ts";
import { Int16 as Int16Message } from "../../../msgs/std_msgs/msgs/Int16.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { DoActionService } from "../service/DoActionService.ts";

export const REMOTE_CONTROLLER_CONFIG_TOPIC = "/plonardog_node/set_remote_controller_config";
/** The service name the robot takes the centre-of-mass save and clear on. */
export const SAVE_COM_SERVICE = "/plonar_ota/get_module_version";
const configKey = "SetRemoteControllerConfig";

/** The key set-up page's robot access: the remote controller's key binding and the centre-of-mass result. */
export class RobotSbusAndComSettingService extends DoActionService {
  protected override registerPublisher(): void {
    this.advertise(configKey, REMOTE_CONTROLLER_CONFIG_TOPIC, SetRemoteControllerConfig.$prototype);
  }

  /** Sends the four slots' action ids, 0 for a slot the map lacks; nothing before the robot is connected. */
  setRemoteControllerConfig(slots: ReadonlyMap<string, Action>): void {
    const id = (key: string) => slots.get(key)?.id ?? 0;
    this.publishOn(
      configKey,
      new SetRemoteControllerConfig({
        action_0: id("action_0"),
        action_1: id("action_1"),
        action_2: id("action_2"),
        action_3: id("action_3"),
      }),
    );
  }

  /** Asks the robot to keep (1) or clear (0) the centre-of-mass result; the outcome is only logged. */
  setSaveCom({ clear = false }: { clear?: boolean } = {}): void {
    try {
      this.rosService
        .registerNodeService(SAVE_COM_SERVICE, Int16.$prototype)
        .call(new Int16Message({ data: clear ? 0 : 1 }))
        .catch((error: unknown) =>
          Log.d(`The centre-of-mass ${clear ? "clear" : "save"} failed: ${errorMessage(error)}`),
        );
    } catch (error) {
      Log.d(`The centre-of-mass ${clear ? "clear" : "save"} could not be sent: ${errorMessage(error)}`);
    }
  }
}
