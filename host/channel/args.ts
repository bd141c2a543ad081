import type { HttpHeaders } from "../../src/platform/http.ts";

/** A frame the host cannot act on: malformed, an unknown call, wrong arguments, an unknown handle. */
export class BadFrameError extends Error {
  readonly code = "EBADFRAME";
}

export type Args = Record<string, unknown>;

/** Longest piece of a page's text that an error message quotes. */
const QUOTE_CHARS = 80;

/** A page's text quoted in an error message, cut when long. */
export function quoted(value: string): string {
  return JSON.stringify(value.length > QUOTE_CHARS ? `${value.slice(0, QUOTE_CHARS)}…` : value);
}

export function argsObject(args: unknown): Args {
  if (args === undefined) return {};
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw new BadFrameError("The call's args must be an object");
  }
  return args as Args;
}

export function text(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== "string") throw new BadFrameError(`The argument "${key}" must be a text`);
  return value;
}

export function textOrNull(args: Args, key: string): string | null {
  return args[key] === null || args[key] === undefined ? null : text(args, key);
}

export function integer(args: Args, key: string, min: number, max: number): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new BadFrameError(`The argument "${key}" must be an integer in ${min}..${max}`);
  }
  return value;
}

export function handle(args: Args, key: string): number {
  return integer(args, key, 0, 0xffffffff);
}

export function port(args: Args, key: string): number {
  return integer(args, key, 0, 65535);
}

export function flag(args: Args, key: string): boolean {
  const value = args[key];
  if (typeof value !== "boolean") throw new BadFrameError(`The argument "${key}" must be true or false`);
  return value;
}

export function headers(args: Args, key: string): HttpHeaders {
  const value = args[key];
  if (value === undefined) return {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new BadFrameError(`The argument "${key}" must be an object of texts`);
  }
  const result: HttpHeaders = {};
  for (const [name, item] of Object.entries(value)) {
    if (typeof item !== "string") throw new BadFrameError(`The header ${quoted(name)} must be a text`);
    result[name] = item;
  }
  return result;
}

/** The entry of a handle table, or a bad-frame error naming what is missing. */
export function lookup<T>(table: ReadonlyMap<number, T>, id: number, what: string): T {
  const entry = table.get(id);
  if (entry === undefined) throw new BadFrameError(`No ${what} ${id} is open on this channel`);
  return entry;
}
