/**
 * XML-RPC values as JavaScript holds them. A plain number is sent as an int when it is an integer and as
 * a double otherwise; an integer (number or bigint) outside the int32 range is refused, as ROS peers can't
 * send it back, and `XmlRpcDouble` sends an integral value as a double. Decoded ints and doubles both come
 * back as numbers, i8 values beyond the safe range as bigints.
 */
export type XmlRpcValue =
  number | bigint | boolean | string | null | Uint8Array | Date | XmlRpcDouble | XmlRpcValue[] | XmlRpcStruct;

export interface XmlRpcStruct {
  [member: string]: XmlRpcValue;
}

export class XmlRpcDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return String(this.value);
  }
}

export function xmlRpcDouble(value: number): XmlRpcDouble {
  return new XmlRpcDouble(value);
}

export type XmlRpcKind = "number" | "boolean" | "string" | "nil" | "base64" | "dateTime" | "array" | "struct";

export function kindOf(value: XmlRpcValue): XmlRpcKind {
  if (value === null) return "nil";
  if (typeof value === "number" || typeof value === "bigint" || value instanceof XmlRpcDouble)
    return "number";
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "string") return "string";
  if (value instanceof Uint8Array) return "base64";
  if (value instanceof Date) return "dateTime";
  if (Array.isArray(value)) return "array";
  return "struct";
}

/** A value's text form for log lines and error messages. */
export function formatXmlRpcValue(value: XmlRpcValue | undefined): string {
  if (value === undefined) return "undefined";
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value !== "object" || value instanceof XmlRpcDouble) return String(value);
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(formatXmlRpcValue).join(", ")}]`;
  return `{${Object.entries(value)
    .map(([name, member]) => `${name}: ${formatXmlRpcValue(member)}`)
    .join(", ")}}`;
}
