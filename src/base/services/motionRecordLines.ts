import type { SetRpy } from "../../msgs/ros_plonardog/msgs/SetRpy.ts";
import type { SetVelocity } from "../../msgs/ros_plonardog/msgs/SetVelocity.ts";
import { decimalText } from "../decimalText.ts";
import type { ReconfigureValue, ReconfigureValues } from "../models/ReconfigureValue.ts";

const twoDecimals = (values: readonly number[]): string => values.map((value) => value.toFixed(2)).join(",");

export const velocityLine = (message: SetVelocity): string =>
  `velocity:${twoDecimals([message.vx, message.vy, message.wz])}`;

export const rpyLine = (message: SetRpy): string =>
  `rpy:${twoDecimals([message.roll, message.pitch, message.yaw])}`;

/** The value as the record writes it: ints plainly, doubles always with a fraction, bools as words. */
function valueText(entry: ReconfigureValue): string {
  if (entry.kind === "double") return decimalText(entry.value);
  return String(entry.value);
}

const kindText = (entry: ReconfigureValue): string => (entry.kind === "str" ? "string" : entry.kind);

/** "dynaRec:" and per value "|name,value,kind", in the caller's order. */
export function dynaRecLine(values: ReconfigureValues): string {
  let text = "";
  for (const [name, entry] of values) text += `|${name},${valueText(entry)},${kindText(entry)}`;
  return `dynaRec:${text}`;
}

/** "decay:" and the decay, or "null" without one. */
export const decayLine = (decay: number | null | undefined): string =>
  `decay:${decay === null || decay === undefined ? "null" : decimalText(decay)}`;

/** "decelerate:" and time and duration as given, not scaled. */
export const decelerateLine = (time: number, duration: number): string =>
  `decelerate:${decimalText(time)},${decimalText(duration)}`;
