import { fileURLToPath } from "node:url";
import { ByteWriter } from "../../src/kestrel_msgutils/byteWriter.ts";
import type { RosMessage } from "../../src/kestrel_msgutils/rosMessage.ts";
import { RosTime } from "../../src/kestrel_msgutils/rosTime.ts";
import { runProcess } from "./processes.ts";
import { PYTHON } from "./rosTools.ts";

const SCRIPT = fileURLToPath(new URL("./genpy_check.py", import.meta.url));

export interface GenpyAnswer {
  md5: string;
  genpy: string[];
  reserialized: string[];
  /** genmsg's definition text rebuilt from our parsed types, with its sections in genmsg's order. */
  fullText: string;
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Our serialisation of a message, without a length prefix. */
export function serializeToHex<T>(message: RosMessage<T>): string {
  const writer = new ByteWriter();
  message.serialize(writer);
  return toHex(writer.toBytes());
}

/** A message's fields as JSON the genpy script understands (times, 64-bit integers, nested values). */
export function toGenpyValue(value: unknown): unknown {
  if (value instanceof RosTime) return { $time: [value.secs, value.nsecs] };
  if (typeof value === "bigint") return { $int: value.toString() };
  if (Array.isArray(value)) return value.map(toGenpyValue);
  if (value !== null && typeof value === "object") {
    const fields: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) fields[name] = toGenpyValue(field);
    return fields;
  }
  return value;
}

/** A service's request and response prototypes, whose definitions genmsg sums into the service md5. */
export interface ServiceParts {
  request: RosMessage<unknown>;
  response: RosMessage<unknown>;
}

interface ScriptAnswer {
  types: GenpyAnswer[];
  services: string[];
}

async function runGenpyScript(request: unknown): Promise<ScriptAnswer> {
  const result = await runProcess(PYTHON, [SCRIPT], { input: JSON.stringify(request), timeoutMs: 60_000 });
  if (result.code !== 0) throw new Error(`genpy check failed (exit ${result.code}):\n${result.stderr}`);
  return JSON.parse(result.stdout) as ScriptAnswer;
}

/**
 * For each type: genmsg's md5 of our definition text, genpy's bytes for each value, and genpy's decode of
 * our bytes written again. One Python run for the whole table.
 */
export async function checkWithGenpy(
  types: ReadonlyArray<{ prototype: RosMessage<unknown>; values: readonly RosMessage<unknown>[] }>,
): Promise<GenpyAnswer[]> {
  const request = {
    types: types.map(({ prototype, values }) => ({
      fullType: prototype.fullType,
      definition: prototype.messageDefinition,
      values: values.map(toGenpyValue),
      ours: values.map(serializeToHex),
    })),
  };
  return (await runGenpyScript(request)).types;
}

/** genmsg's service md5 of each request and response pair, from their definition texts. */
export async function serviceMd5sWithGenmsg(services: readonly ServiceParts[]): Promise<string[]> {
  const part = (message: RosMessage<unknown>) => ({
    fullType: message.fullType,
    definition: message.messageDefinition,
  });
  const request = {
    types: [],
    services: services.map(({ request, response }) => ({ request: part(request), response: part(response) })),
  };
  return (await runGenpyScript(request)).services;
}
