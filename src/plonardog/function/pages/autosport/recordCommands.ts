import {
  type ReconfigureValue,
  reconfigureDouble,
  reconfigureInt,
} from "../../../../base/models/ReconfigureValue.ts";
import { UserMode } from "../../../../base/models/UserMode.ts";
import type { SportInterface } from "../../../../base/services/SportInterface.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";

/** Sends one recorded command, given the argument text of its line. */
export type CommandHandler = (sport: SportInterface, args: string) => void;

/** The user modes a record may name; any other value replays as the normal mode. */
const replayModes = new Map(
  [...UserMode.menu, UserMode.dance].filter((mode) => mode.value <= 7).map((mode) => [mode.value, mode]),
);
const normalMode = replayModes.get(3) as UserMode;

/** The decimal numbers of a comma-separated argument text; none when one of the first `count` is not a number. */
function decimals(args: string, count: number): number[] | undefined {
  const pieces = args.split(",").slice(0, count);
  if (pieces.length < count || pieces.some((piece) => piece.trim() === "")) return undefined;
  const values = pieces.map(Number);
  return values.some(Number.isNaN) ? undefined : values;
}

function integer(args: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(args) ? Number.parseInt(args, 10) : undefined;
}

/** One "|name,value,type" parameter of a "dynaRec" line; none for an unknown type or an unreadable value. */
function reconfigureParameter(type: string, text: string): ReconfigureValue | undefined {
  switch (type) {
    case "int": {
      const value = integer(text);
      return value === undefined ? undefined : reconfigureInt(value);
    }
    case "double": {
      const value = Number(text);
      return text === "" || Number.isNaN(value) ? undefined : reconfigureDouble(value);
    }
    case "bool":
      return text === "true" || text === "false" ? { kind: "bool", value: text === "true" } : undefined;
    case "string":
      return { kind: "str", value: text };
    default:
      return undefined;
  }
}

/** The parameters of a "dynaRec" line's arguments, in their recorded order; unreadable ones are left out. */
export function dynaRecParameters(args: string): Map<string, ReconfigureValue> {
  const values = new Map<string, ReconfigureValue>();
  for (const part of args.slice(1).split("|")) {
    const [name, text = "", type = ""] = part.split(",");
    const value = name === undefined || name === "" ? undefined : reconfigureParameter(type, text);
    if (name !== undefined && value !== undefined) values.set(name, value);
  }
  return values;
}

/** The user mode a "usermode" line replays: its value among 1 to 7, else the normal mode. */
export function replayUserMode(args: string): UserMode {
  const value = integer(args);
  return (value === undefined ? undefined : replayModes.get(value)) ?? normalMode;
}

/** The replay of each command word the sport interface writes into a record. */
export const commandHandlers: ReadonlyMap<string, CommandHandler> = new Map<string, CommandHandler>([
  [
    "velocity",
    (sport, args) => {
      const values = decimals(args, 3);
      if (values) sport.setVelocity(values[0] as number, values[1] as number, values[2] as number);
    },
  ],
  [
    "rpy",
    (sport, args) => {
      const values = decimals(args, 3);
      if (values) sport.setRpy(values[0] as number, values[1] as number, values[2] as number);
    },
  ],
  [
    "doAction",
    (sport, args) => {
      const id = integer(args);
      if (id !== undefined) sport.doAction(id);
    },
  ],
  [
    "decay",
    (sport, args) => {
      const values = decimals(args, 1);
      if (values) sport.setDecay(values[0]);
    },
  ],
  [
    "decelerate",
    (sport, args) => {
      const values = decimals(args, 2);
      if (values) sport.setDecelerateValue(values[0] as number, values[1] as number);
    },
  ],
  ["usermode", (sport, args) => sport.changeUserModel(replayUserMode(args))],
  [
    "dynaRec",
    (sport, args) => {
      sport
        .dynaRec(dynaRecParameters(args))
        .catch((error: unknown) => Log.d(`A replayed parameter change failed: ${errorMessage(error)}`));
    },
  ],
]);

/** A record line: its elapsed milliseconds (none when not a whole number), command word and arguments. */
export interface RecordLine {
  time: number | undefined;
  command: string;
  args: string;
}

export function parseRecordLine(line: string): RecordLine {
  const [time = "", command = "", args = ""] = line.split(":");
  return { time: /^\d+$/.test(time) ? Number(time) : undefined, command, args };
}
