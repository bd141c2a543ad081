import type { RosbridgePublishMessage } from "roslib";
import { Login } from "../../../../msgs/plonardog_base/msgs/Login.ts";
import {
  GetModuleVersion,
  GetModuleVersionRequest,
  type GetModuleVersionResponse,
} from "../../../../msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import { Version } from "../../../../msgs/ros_plonardog/msgs/Version.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import type { User } from "../../../../plonarnetwork/api/login/User.ts";
import { isJsonObject, type JsonObject, jsonObject } from "../../../../plonarnetwork/bean/json.ts";
import type { ReconfigureValues } from "../../../models/ReconfigureValue.ts";
import type { Subscription } from "../../BroadcastStream.ts";
import type { RobotState } from "../../RobotState.ts";
import type { BaseService } from "./BaseService.ts";
import { bridgeTopic } from "./bridgeTopic.ts";
import { reconfigureRequest } from "./reconfigureRequest.ts";
import { SubscriberBridgeItem } from "./SubscriberBridgeItem.ts";
import { SubscriberNodeItem } from "./SubscriberNodeItem.ts";

const CONFIG_TYPE = "dynamic_reconfigure/Config";
export const PARAMETER_UPDATES_TOPIC = "/plonardog_node/parameter_updates";
export const PARAMETER_DESCRIPTIONS_TOPIC = "/plonardog_node/parameter_descriptions";
export const SYSTEM_INFO_TOPIC = "/plonardog_node/robot_system_info";
export const SYSTEM_PARAMETER_UPDATES_TOPIC = "/plonardog_sys_config/parameter_updates";
export const SYSTEM_PARAMETERS_SERVICE = "/plonardog_sys_config/set_parameters";
export const CUSTOM_PARAM = "/plonardog_sys_config/plonar_custom_param";
export const MODULE_VERSION_SERVICE = "/plonar_ota/get_module_version";

/** What the robot-level listeners need of the robot service. */
export type RobotParametersHost = Pick<
  BaseService,
  "rosService" | "publishers" | "listenNodeTopic" | "listenBridgeTopic" | "registerNodeService"
> & {
  readonly robotState: RobotState;
  /** A sign of life for the connection supervisor. */
  recordHeartbeat(): void;
};

/** The body ("msg") of a rosbridge message, which must be a JSON object. */
function body(message: RosbridgePublishMessage): JsonObject {
  return jsonObject(message.msg, `A message of ${message.topic}`);
}

/** The battery fraction at "system_info.battery.percentage" of a system-information message. */
function batteryFraction(info: JsonObject): number {
  const systemInfo = info.system_info;
  const battery = isJsonObject(systemInfo) ? systemInfo.battery : undefined;
  const percentage = isJsonObject(battery) ? battery.percentage : undefined;
  if (typeof percentage !== "number") {
    throw new Error(`The system information has no number at system_info.battery.percentage`);
  }
  return percentage;
}

/**
 * Rounding error forgiven when flooring, in hundredths: 0.29 is 28.999999999999996 hundredths in doubles
 * and 28.99999916 when it came as a float32, and must still give 0.29.
 */
const HUNDREDTHS_TOLERANCE = 1e-5;

/** The fraction floored to 0.01. */
export function floorToHundredths(fraction: number): number {
  return Math.floor(fraction * 100 + HUNDREDTHS_TOLERANCE) / 100;
}

/**
 * The robot-level reads and writes besides the connection: motion parameters and their descriptions
 * (mirrored into the robot state), software and module versions, battery level, system parameters and
 * the login announcement.
 */
export class RobotParameters {
  constructor(private readonly host: RobotParametersHost) {}

  private listenBridge(
    topic: string,
    messageType: string,
    onBody: (body: JsonObject) => void,
    cache = false,
  ): Subscription {
    const item = new SubscriberBridgeItem(bridgeTopic(topic, messageType), (message) =>
      onBody(body(message)),
    );
    return this.host.listenBridgeTopic(item, { cache });
  }

  /** Each update also goes into the robot state, once per listener. */
  listenerParameterUpdate(callback: (config: JsonObject) => void): Subscription {
    return this.listenBridge(PARAMETER_UPDATES_TOPIC, CONFIG_TYPE, (config) => {
      callback(config);
      this.host.robotState.parameterUpdate(config);
    });
  }

  /** Each description also goes into the robot state, which makes it ready. */
  listenerParameterDescriptions(callback: (description: JsonObject) => void): Subscription {
    return this.listenBridge(
      PARAMETER_DESCRIPTIONS_TOPIC,
      "dynamic_reconfigure/ConfigDescription",
      (description) => {
        callback(description);
        this.host.robotState.parameterDescriptions(description);
      },
    );
  }

  /** The battery fraction floored to 0.01; every message also counts as a heartbeat. */
  listenerRobotSystemBattery(callback: (battery: number) => void): Subscription {
    return this.listenBridge(SYSTEM_INFO_TOPIC, "ros_plonardog/RobotSystemInfoStamped", (info) => {
      const battery = floorToHundredths(batteryFraction(info));
      this.host.recordHeartbeat();
      callback(battery);
    });
  }

  /** Cached: a late listener hears the last update at once. */
  listenSystemParameterUpdate(callback: (config: JsonObject) => void): Subscription {
    return this.listenBridge(SYSTEM_PARAMETER_UPDATES_TOPIC, CONFIG_TYPE, callback, true);
  }

  /** Cached: a late listener hears the last version at once. */
  listenerRobotVersion(callback: (version: Version) => void): Subscription {
    return this.host.listenNodeTopic(
      new SubscriberNodeItem("/plonardog_node/version", Version.$prototype, callback),
      {
        cache: true,
      },
    );
  }

  systemDynaRec(values: ReconfigureValues): Promise<unknown> {
    return this.host.rosService
      .registerBridgeService(SYSTEM_PARAMETERS_SERVICE)
      .call(reconfigureRequest(values));
  }

  /** The empty text when the robot has none or can't be asked. */
  async getSystemCustomParam(): Promise<string> {
    const value = await this.host.rosService.getParam(CUSTOM_PARAM, "");
    return typeof value === "string" ? value : "";
  }

  /** Asks the OTA node over a client of its own, shut down after the answer. */
  async getModuleVersion(): Promise<GetModuleVersionResponse> {
    const client = this.host.registerNodeService(MODULE_VERSION_SERVICE, GetModuleVersion.$prototype);
    try {
      return await client.call(new GetModuleVersionRequest());
    } finally {
      void client.shutdown();
    }
  }

  /** Announces the user to the robot; dropped before the first connection, when there is no publisher. */
  login(user: User): void {
    const publisher = this.host.publishers.get("login");
    if (!publisher) {
      Log.d("Login not announced: the robot has not been connected yet");
      return;
    }
    publisher.publish(new Login({ userid: String(user.id) }));
  }
}
