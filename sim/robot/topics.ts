/** Names of the robot's graph that the simulated robot speaks. */
export const Topics = {
  bootUpState: "/plonardog_node/boot_up_state",
  version: "/plonardog_node/version",
  statistics: "/plonardog_node/statistics",
  dogCtrlState: "/plonardog_node/dog_ctrl_state",
  bodyStatus: "/plonardog_node/body_status",
  setVelocity: "/plonardog_node/set_velocity",
  setRpy: "/plonardog_node/set_rpy",
  setVelocityDecay: "/plonardog_node/set_velocity_decay",
  setDecelerate: "/plonardog_node/set_decelerate",
  setUserMode: "/plonardog_node/set_user_mode",
  setRemoteControllerConfig: "/plonardog_node/set_remote_controller_config",
  doActionGoal: "/plonardog_node/do_action/goal",
  doActionFeedback: "/plonardog_node/do_action/feedback",
  doActionResult: "/plonardog_node/do_action/result",
  heartBeat: "/plonar_ota/heart_beat",
  login: "/plonar_base/login",
  grpcServers: "/grpc_bridge/servers",
  grpcStart: "/grpc_bridge/start",
  grpcStop: "/grpc_bridge/stop",
} as const;

/**
 * The leading slash makes these names absolute; ROS would resolve a name without it relative to a
 * namespace. The same string is the key in a spec's `params`, the entry in `watch` and the name
 * for `onParam`, whose handler is found by exact match.
 */
export const Params = {
  setHome: "/plonardog_node/set_home",
  velocityDecay: "/plonardog_node/velocity_decay",
  wifiSsid: "/plonar_base/wifi_ssid",
  deviceUuid: "/plonar_base/device_uuid",
  customParam: "/plonardog_sys_config/plonar_custom_param",
  apBand: "/plonardog_sys_config/ap_band",
} as const;

/**
 * A name used as a key in a spec's `services` must also be the one passed to `serve`, because a
 * call without a matching handler is answered with an error.
 */
export const Services = {
  getOtaVersion: "/plonar_ota/get_ota_version",
  getModuleVersion: "/plonar_ota/get_module_version",
} as const;
