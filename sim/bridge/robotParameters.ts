/*
 * Builds two parameter servers, each from a node name and a table of specs that two small helpers
 * fill in. Each call creates a new ReconfigureServer, so code that must share the values has to
 * share the instance.
 */
import { type ParameterSpec, ReconfigureServer } from "./ReconfigureServer.ts";

/**
 * The order is current value, minimum, maximum: double(0.28, 0.15, 0.34) starts at 0.28 within
 * 0.15 to 0.34. The helper doesn't compare the three, so a new entry must keep its value inside
 * its own range.
 */
const double = (value: number, min: number, max: number): ParameterSpec => ({
  kind: "doubles",
  value,
  min,
  max,
});
/**
 * Same order as double; only the kind differs.
 */
const int = (value: number, min: number, max: number): ParameterSpec => ({ kind: "ints", value, min, max });

/** The motion node's parameters: limits of the commands, gait and body set-up, the remote controller's keys. */
export function motionParameters(): ReconfigureServer {
  return new ReconfigureServer("/plonardog_node", {
    vx: double(0, -1.5, 1.5),
    vy: double(0, -0.6, 0.6),
    wz: double(0, -1.8, 1.8),
    roll: double(0, -0.35, 0.35),
    pitch: double(0, -0.35, 0.35),
    yaw: double(0, -0.5, 0.5),
    body_height: double(0.28, 0.15, 0.34),
    foot_height: double(0.08, 0.02, 0.14),
    swing_duration: double(0.35, 0.2, 0.6),
    friction: double(0.6, 0.2, 1),
    scale_x: double(1, 0.5, 1.5),
    scale_y: double(1, 0.5, 1.5),
    body_tilt_x: double(0, -0.1, 0.1),
    body_tilt_y: double(0, -0.1, 0.1),
    gait: int(4, 0, 15),
    swing_traj_type: int(1, 0, 4),
    ground_model: int(4, 0, 4),
    free_leg: int(1, 1, 4),
    user_mode: int(3, 1, 102),
    controller_type: int(2, 0, 3),
    action_0: int(3, 0, 1023),
    action_1: int(2, 0, 1023),
    action_2: int(514, 0, 1023),
    action_3: int(273, 0, 1023),
  });
}

/** The system configuration: the hotspot band (0: 2.4 GHz, 1: 5 GHz). */
export function systemParameters(): ReconfigureServer {
  return new ReconfigureServer("/plonardog_sys_config", { ap_band: int(0, 0, 1) });
}
