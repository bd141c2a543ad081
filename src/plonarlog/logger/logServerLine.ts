import { formatLocalTime } from "../localTime.ts";

/**
 * A line for the log server, as the callers build it: the local time "MM-dd_HH:mm:ss", ":", the text,
 * ",ssid:" and the robot id, ",uuid:" and the robot UUID.
 */
export function logServerLine(epochMs: number, text: string, robotId: string, robotUuid: string): string {
  return `${formatLocalTime(epochMs, "MM-dd_HH:mm:ss")}:${text},ssid:${robotId},uuid:${robotUuid}`;
}
