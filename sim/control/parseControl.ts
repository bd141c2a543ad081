/*
 * Checks untyped JSON against a table with one parser per control; the same table supplies the
 * list of valid names. parseControl makes sure that the body is an object and hands it to the
 * parser, which reads its fields through small helpers that throw on a wrong type. Parsers build a
 * new object from the fields they know, so extra fields are dropped without an error.
 */
import type { ControlCommands, ControlName } from "./controlCommands.ts";

/**
 * Requires a parser for each control name with the matching result type, so a control added to
 * ControlCommands without one doesn't compile.
 */
type Parsers = { [Name in ControlName]: (body: Record<string, unknown>) => ControlCommands[Name] };

/**
 * For controls without arguments: the body's fields are ignored.
 */
const none = () => ({}) as Record<string, never>;

const parsers: Parsers = {
  heartbeat: (body) => ({ on: bool(body, "on") }),
  // The bit sets stay texts here; they are checked but not converted.
  errors: (body) => ({ error: optionalBits(body, "error"), warning: optionalBits(body, "warning") }),
  battery: (body) => {
    const percentage = number(body, "percentage");
    // Both ends are allowed. The value is a fraction, so 0.85 passes and 85 is refused.
    if (percentage < 0 || percentage > 1) throw new Error('"percentage" is a fraction from 0 to 1');
    return { percentage };
  },
  restartBoot: none,
  model: (body) => ({ model: text(body, "model") }),
  failNextCalibration: none,
  // Any whole number passes here, negative ones included; no range is applied.
  controllerType: (body) => ({ value: integer(body, "value") }),
  motionMode: (body) => ({ value: integer(body, "value") }),
  userMode: (body) => ({ value: integer(body, "value") }),
  statistics: (body) => ({ text: text(body, "text") }),
  // Only an absent optional field is left out. A null one goes to its helper, which refuses it.
  otaOffer: (body) => ({
    version: text(body, "version"),
    description: body.description === undefined ? undefined : text(body, "description"),
    downloaded: body.downloaded === undefined ? undefined : bool(body, "downloaded"),
  }),
  otaWithdraw: none,
  otaFailNext: (body) => ({ failure: oneOf(body, "failure", ["download", "install"] as const) }),
  otaNetworkException: (body) => ({ text: text(body, "text") }),
  persons: (body) => {
    const count = integer(body, "count");
    if (count < 0 || count > 4) throw new Error('"count" is a number of persons from 0 to 4');
    return { count };
  },
  personFollowing: (body) => ({ on: bool(body, "on") }),
  camera: (body) => ({ on: bool(body, "on") }),
  remoteLog: (body) => ({
    computer: oneOf(body, "computer", ["camera", "robot", "third"] as const),
    answer: oneOf(body, "answer", ["ok", "error", "down"] as const),
  }),
  appUpgrade: (body) => ({
    version: text(body, "version"),
    flag: integer(body, "flag"),
    content: body.content === undefined ? undefined : text(body, "content"),
  }),
};

export function isControlName(name: string): name is ControlName {
  // Looks at own keys only, so inherited names such as "toString" aren't taken for controls.
  return Object.hasOwn(parsers, name);
}

export const controlNames = Object.keys(parsers) as ControlName[];

/** The arguments of a control, checked; throws an error naming the faulty field. */
export function parseControl<Name extends ControlName>(name: Name, body: unknown): ControlCommands[Name] {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new Error("The arguments must be a JSON object");
  }
  return parsers[name](body as Record<string, unknown>);
}

function bool(body: Record<string, unknown>, field: string): boolean {
  const value = body[field];
  if (typeof value !== "boolean") throw new Error(`"${field}" must be true or false`);
  return value;
}

function number(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  // JSON has no NaN or Infinity, but a literal such as 1e999 parses to Infinity, which the second
  // test refuses. Numeric texts such as "5" fail the first.
  if (typeof value !== "number" || !Number.isFinite(value)) throw new Error(`"${field}" must be a number`);
  return value;
}

function integer(body: Record<string, unknown>, field: string): number {
  const value = number(body, field);
  // Judges the value, not its spelling: 4.0 arrives as 4 and passes, 4.5 throws.
  if (!Number.isInteger(value)) throw new Error(`"${field}" must be a whole number`);
  return value;
}

function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== "string") throw new Error(`"${field}" must be a text`);
  return value;
}

function oneOf<const Choice extends string>(
  body: Record<string, unknown>,
  field: string,
  choices: readonly Choice[],
): Choice {
  const value = body[field];
  // The match is exact, case included. The choices are widened to string because includes would
  // otherwise not accept an unchecked text.
  if (typeof value !== "string" || !(choices as readonly string[]).includes(value)) {
    throw new Error(`"${field}" must be one of ${choices.join(", ")}`);
  }
  return value as Choice;
}

function optionalBits(body: Record<string, unknown>, field: string): string | undefined {
  if (body[field] === undefined) return undefined;
  const value = text(body, field);
  // Called only for its errors; the bigint is discarded and the text returned as it came,
  // surrounding spaces included.
  parseBits(value, field);
  return value;
}

/** A uint64 bit set from its decimal or 0x-hexadecimal text. */
export function parseBits(value: string, field = "bits"): bigint {
  // Refuses signs, fractions and the empty text, which BigInt would turn into 0. Sixteen
  // hexadecimal digits can't exceed 64 bits, but twenty decimal digits can, hence the second
  // check.
  if (!/^(0x[0-9a-f]{1,16}|\d{1,20})$/i.test(value.trim())) {
    throw new Error(`"${field}" must be a decimal or 0x-hexadecimal number`);
  }
  const bits = BigInt(value.trim());
  // The largest value accepted is 18446744073709551615; one more is refused here although it has
  // twenty digits and passes the pattern.
  if (bits >= 1n << 64n) throw new Error(`"${field}" must fit in 64 bits`);
  return bits;
}
