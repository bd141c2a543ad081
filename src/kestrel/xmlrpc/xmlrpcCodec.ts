/*
 * Turns JavaScript values into XML-RPC documents and back again. Encoding recurses between
 * `encodeValue` and `encodeInner`, building strings bottom-up, and the exported encoders wrap the
 * result in a call, response or fault envelope. Decoding first passes the text through
 * `parseDocument`, then walks the resulting node tree: `decodeValueElement` picks the type element
 * and `decodeTyped` reads it, both coming back for nested arrays and structs. Input that breaks
 * the format raises `XmlRpcCodecError`, while a fault in a well-formed response is returned as
 * data.
 */
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { XmlRpcDouble, type XmlRpcStruct, type XmlRpcValue } from "./xmlrpcValue.ts";

/** A document that is no well-formed XML-RPC message, or a value that can't be read or written. */
export class XmlRpcCodecError extends Error {
  override name = "XmlRpcCodecError";
}

/** A methodResponse that carries a fault. */
export class XmlRpcFault extends Error {
  override name = "XmlRpcFault";

  constructor(
    readonly faultCode: number,
    readonly faultString: string,
  ) {
    super(`XML-RPC fault ${faultCode}: ${faultString}`);
  }
}

export interface MethodCall {
  methodName: string;
  params: XmlRpcValue[];
}

/**
 * `fault` is the discriminant to test before touching `value` or `error`. `decodeMethodResponse`
 * returns the `XmlRpcFault` instead of throwing it, so a peer's fault stays distinct from a
 * malformed document.
 */
export type MethodResponse = { fault: false; value: XmlRpcValue } | { fault: true; error: XmlRpcFault };

// ---------------------------------------------------------------------------------------------- encoding

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
/**
 * Bigints, because a number can't hold 2^63 - 1 exactly: it would round up to 2^63 and let one
 * value too many through.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * ROS peers read back only 32-bit ints: a larger integer stored at the master would break every later
 * read of its key, so it is refused; a double sent on purpose (`XmlRpcDouble`) carries it.
 */
function checkInt32(value: number | bigint): number | bigint {
  // Comparing a bigint with a number is exact in JavaScript, so both kinds share this test.
  // 2147483647 passes and 2147483648 is refused, whether given as number or bigint.
  if (value >= INT32_MIN && value <= INT32_MAX) return value;
  throw new XmlRpcCodecError(
    `The integer ${value} does not fit in a 32-bit XML-RPC int, the only integer ROS peers read back; send it as a double (XmlRpcDouble) if that is meant`,
  );
}
/** The length of the character XML 1.0 can't carry at `i` (1, or 2 for a surrogate pair), 0 when it can. */
function isXmlCharAt(text: string, i: number): number {
  // Returns how many UTF-16 units to step over: 1 for an ordinary character, 2 for a complete
  // surrogate pair, 0 for one XML can't carry. Callers must handle 0 themselves, or their loops
  // would never advance.
  const code = text.charCodeAt(i);
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d ? 1 : 0;
  if (code === 0xfffe || code === 0xffff) return 0;
  if (code >= 0xd800 && code <= 0xdbff) {
    // Past the end of the text `charCodeAt` gives NaN, which fails both comparisons, so a high
    // surrogate in last place counts as lone.
    const next = text.charCodeAt(i + 1);
    return next >= 0xdc00 && next <= 0xdfff ? 2 : 0;
  }
  // A low surrogate met here has no high one before it, as a valid pair was already stepped over
  // as a whole.
  return code >= 0xdc00 && code <= 0xdfff ? 0 : 1;
}

/** False for characters XML 1.0 can't carry: most control characters, U+FFFE, U+FFFF, lone surrogates. */
function isXmlText(text: string): boolean {
  for (let i = 0; i < text.length; ) {
    const length = isXmlCharAt(text, i);
    if (length === 0) return false;
    i += length;
  }
  return true;
}

/** The text with each character XML can't carry written as a visible \uXXXX escape. */
function xmlCarriable(text: string): string {
  // Text without such characters is returned as it is, skipping the rebuild below.
  if (isXmlText(text)) return text;
  let result = "";
  for (let i = 0; i < text.length; ) {
    const length = isXmlCharAt(text, i);
    if (length === 0) {
      // The code unit in hex, padded to four digits: a bell character (code 7) becomes a
      // backslash, `u` and `0007`, six plain characters that pass `escapeText`.
      result += `\\u${text.charCodeAt(i).toString(16).padStart(4, "0")}`;
      i++;
    } else {
      result += text.slice(i, i + length);
      i += length;
    }
  }
  return result;
}

/**
 * Refuses text XML can't carry instead of altering it, so what a peer decodes equals what was
 * sent. `encodeFault` avoids the throw by running `xmlCarriable` first.
 */
function escapeText(text: string): string {
  if (!isXmlText(text)) {
    throw new XmlRpcCodecError(`The text ${JSON.stringify(text)} holds a character XML can't carry`);
  }
  // The ampersand must go first, or the `&` of the later replacements would be escaped again and
  // `<` would end up as `&amp;lt;`. A carriage return is written as a character reference because
  // XML parsers turn a literal one into a line feed.
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll("\r", "&#13;");
}

/**
 * JavaScript would print `NaN` and `Infinity`; the spellings used here are ones `parseDouble`
 * reads back. Other values use the shortest text that parses to the same number.
 */
function encodeDouble(value: number): string {
  if (Number.isNaN(value)) return "nan";
  if (value === Number.POSITIVE_INFINITY) return "inf";
  if (value === Number.NEGATIVE_INFINITY) return "-inf";
  return String(value);
}

/**
 * Writes UTC without a zone mark and drops milliseconds: 5 March 2024, 07:08:09 UTC gives
 * `20240305T07:08:09`. `parseDateTime` takes a missing zone as UTC, so the two agree to the
 * second.
 */
function encodeDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new XmlRpcCodecError("An invalid date can't be sent");
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T${pad(
    date.getUTCHours(),
  )}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  // `btoa` wants a string with one character per byte. It is built in slices of 32768 because
  // spreading a large array into one call can exceed the engine's argument limit; 70000 bytes take
  // three rounds of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.byteLength; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * `path` holds the arrays and structs currently being encoded, from the outermost down to this
 * one. The order of the tests matters: the special object types must be recognized before the
 * generic array and struct handling.
 */
function encodeInner(value: XmlRpcValue, path: Set<object>): string {
  switch (typeof value) {
    case "number":
      // NaN and the infinities are not integers either, so they leave here as doubles and never
      // reach the range check.
      if (!Number.isInteger(value)) return `<double>${encodeDouble(value)}</double>`;
      return `<int>${checkInt32(value)}</int>`;
    case "bigint":
      return `<int>${checkInt32(value)}</int>`;
    case "boolean":
      return `<boolean>${value ? 1 : 0}</boolean>`;
    case "string":
      return `<string>${escapeText(value)}</string>`;
  }
  if (value === null) return "<nil/>";
  if (value instanceof XmlRpcDouble) return `<double>${encodeDouble(value.value)}</double>`;
  if (value instanceof Uint8Array) return `<base64>${encodeBase64(value)}</base64>`;
  if (value instanceof Date) return `<dateTime.iso8601>${encodeDateTime(value)}</dateTime.iso8601>`;
  if (typeof value !== "object") throw new XmlRpcCodecError(`A ${typeof value} can't be sent over XML-RPC`);
  if (path.has(value)) throw new XmlRpcCodecError("A value that contains itself can't be sent over XML-RPC");
  path.add(value);
  let xml: string;
  if (Array.isArray(value)) {
    xml = `<array><data>${value.map((element) => encodeValue(element, path)).join("")}</data></array>`;
  } else {
    // Only plain objects, or those with a null prototype, count as structs. A Map, for example,
    // has no enumerable entries of its own and would otherwise go out silently as an empty struct.
    if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
      throw new XmlRpcCodecError(
        `A ${value.constructor?.name ?? "class"} instance can't be sent over XML-RPC`,
      );
    }
    const members = Object.entries(value).map(
      ([name, member]) => `<member><name>${escapeText(name)}</name>${encodeValue(member, path)}</member>`,
    );
    xml = `<struct>${members.join("")}</struct>`;
  }
  // Taking the value off the path again lets the same object appear twice side by side; only an
  // object nested inside itself is refused.
  path.delete(value);
  return xml;
}

/**
 * The default gives every top-level value its own empty path; recursive calls must pass theirs on,
 * or a cycle would go unnoticed until the stack overflows.
 */
function encodeValue(value: XmlRpcValue, path = new Set<object>()): string {
  if (value === undefined) throw new XmlRpcCodecError("undefined can't be sent over XML-RPC");
  return `<value>${encodeInner(value, path)}</value>`;
}

const DECLARATION = '<?xml version="1.0"?>\n';

export function encodeMethodCall(methodName: string, params: readonly XmlRpcValue[]): string {
  const encoded = params.map((param) => `<param>${encodeValue(param)}</param>`).join("");
  return `${DECLARATION}<methodCall><methodName>${escapeText(methodName)}</methodName><params>${encoded}</params></methodCall>\n`;
}

export function encodeMethodResponse(value: XmlRpcValue): string {
  return `${DECLARATION}<methodResponse><params><param>${encodeValue(value)}</param></params></methodResponse>\n`;
}

/** A fault always goes out: characters XML can't carry are written as escapes. */
export function encodeFault(faultCode: number, faultString: string): string {
  // The struct goes through the normal encoder, so `faultCode` has to be an integer in the int32
  // range to be written as an int.
  const fault = encodeValue({ faultCode, faultString: xmlCarriable(faultString) });
  return `${DECLARATION}<methodResponse><fault>${fault}</fault></methodResponse>\n`;
}

// ---------------------------------------------------------------------------------------------- decoding

/** One node of the parser's ordered output: a single key naming the element, or "#text" / "#cdata". */
type XmlNode = Record<string, XmlNode[] | string>;

interface XmlElement {
  name: string;
  children: XmlNode[];
}

/**
 * Ordered output keeps repeated elements such as `<param>` in document order. Values stay
 * untrimmed, unconverted strings, since whitespace counts in a string and the type element, not
 * the look of the text, decides how it is read.
 */
const parser = new XMLParser({
  preserveOrder: true,
  trimValues: false,
  parseTagValue: false,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // Entities are decoded here, in one pass, so that no DTD or HTML entity is ever expanded.
  processEntities: false,
  cdataPropName: "#cdata",
});

const NAMED_ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  // A single pass means decoded output is never scanned again: `&amp;lt;` yields the text `&lt;`,
  // not `<`.
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (entity, body: string) => {
    if (body.startsWith("#")) {
      const code = body[1] === "x" ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
      // `String.fromCodePoint` would throw a RangeError above this limit; the check turns that
      // into the codec's own error.
      if (code > 0x10ffff) throw new XmlRpcCodecError(`The character reference ${entity} is out of range`);
      return String.fromCodePoint(code);
    }
    const named = NAMED_ENTITIES[body];
    if (named === undefined) throw new XmlRpcCodecError(`Unknown entity ${entity}`);
    return named;
  });
}

function parseDocument(xml: string): XmlElement[] {
  // XML-RPC has no use for a DTD; refusing one keeps entity expansion out.
  if (/<!DOCTYPE/i.test(xml)) throw new XmlRpcCodecError("XML-RPC documents must not carry a DTD");
  const valid = XMLValidator.validate(xml);
  if (valid !== true) {
    // `parseCall` in the server recognizes a parse error by the opening words of this message, so
    // changing them changes the fault code it answers with.
    throw new XmlRpcCodecError(`Not well-formed XML (line ${valid.err.line}): ${valid.err.msg}`);
  }
  return elements(parser.parse(xml) as XmlNode[]);
}

function nodeName(node: XmlNode): string | undefined {
  // The parser may put attributes under `:@` next to the element's key, which is not a name.
  return Object.keys(node).find((key) => key !== ":@");
}

/**
 * Drops character data, so indentation between tags doesn't get in the way of reading structure.
 * `textOf` is the counterpart that reads the text and skips the elements.
 */
function elements(nodes: XmlNode[]): XmlElement[] {
  const result: XmlElement[] = [];
  for (const node of nodes) {
    const name = nodeName(node);
    if (name === undefined || name === "#text" || name === "#cdata" || name === "#comment") continue;
    result.push({ name, children: node[name] as XmlNode[] });
  }
  return result;
}

/** Character data of the nodes; entities are decoded outside CDATA sections only. */
function textOf(nodes: XmlNode[], inCdata = false): string {
  let text = "";
  for (const node of nodes) {
    const chars = node["#text"];
    if (typeof chars === "string") text += inCdata ? chars : decodeEntities(chars);
    else if (Array.isArray(node["#cdata"])) text += textOf(node["#cdata"], true);
  }
  return text;
}

/**
 * Both a missing and a repeated element are errors; siblings with other names are not looked at.
 */
function only(children: XmlNode[], name: string, context: string): XmlElement {
  const found = elements(children).filter((element) => element.name === name);
  if (found.length !== 1) throw new XmlRpcCodecError(`Expected one <${name}> in <${context}>`);
  return found[0] as XmlElement;
}

/**
 * Parses as a bigint so that the range check is exact, then returns a number where that loses
 * nothing: 9007199254740991 comes back as a number, 9007199254740992 as a bigint.
 */
function parseInteger(text: string, type: string, min: bigint, max: bigint): number | bigint {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new XmlRpcCodecError(`<${type}> holds no integer: "${text}"`);
  const value = BigInt(trimmed);
  if (value < min || value > max) throw new XmlRpcCodecError(`<${type}> value ${trimmed} is out of range`);
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

function parseDouble(text: string): number {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === "nan") return Number.NaN;
  if (trimmed === "inf" || trimmed === "+inf" || trimmed === "infinity") return Number.POSITIVE_INFINITY;
  if (trimmed === "-inf" || trimmed === "-infinity") return Number.NEGATIVE_INFINITY;
  const value = Number(trimmed);
  // The empty text needs its own test because `Number("")` is 0, not NaN.
  if (trimmed === "" || Number.isNaN(value))
    throw new XmlRpcCodecError(`<double> holds no number: "${text}"`);
  return value;
}

function parseBoolean(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === "1" || trimmed === "true") return true;
  if (trimmed === "0" || trimmed === "false") return false;
  throw new XmlRpcCodecError(`<boolean> holds neither 0 nor 1: "${text}"`);
}

function parseBase64(text: string): Uint8Array {
  let binary: string;
  try {
    // Whitespace is removed first, as long base64 text is often wrapped over lines.
    binary = atob(text.replace(/\s+/g, ""));
  } catch {
    throw new XmlRpcCodecError("<base64> holds no base64 text");
  }
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

function parseDateTime(text: string): Date {
  const match = /^(\d{4})-?(\d{2})-?(\d{2})T(\d{2}):?(\d{2}):?(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text.trim(),
  );
  if (!match) throw new XmlRpcCodecError(`<dateTime.iso8601> holds no date: "${text}"`);
  const [, year, month, day, hours, minutes, seconds, zone] = match;
  // Brings the zone into the form `Date` parses: `+0130` becomes `+01:30`, so
  // `20240305T07:08:09+0130` is 05:38:09 UTC. Fractions of a second are matched but dropped.
  const offset = zone === undefined || zone === "Z" ? "Z" : zone.replace(/(\d{2})(\d{2})$/, "$1:$2");
  const date = new Date(`${year}-${month}-${day}T${hours}:${minutes}:${seconds}${offset}`);
  // The pattern checks digits only; a month of 13 gets past it and is caught here as an invalid
  // date.
  if (Number.isNaN(date.getTime())) throw new XmlRpcCodecError(`<dateTime.iso8601> holds no date: "${text}"`);
  return date;
}

function decodeStruct(children: XmlNode[]): XmlRpcStruct {
  const struct: XmlRpcStruct = {};
  for (const member of elements(children)) {
    if (member.name !== "member") throw new XmlRpcCodecError(`Unexpected <${member.name}> in <struct>`);
    const name = textOf(only(member.children, "name", "member").children);
    const value = decodeValueElement(only(member.children, "value", "member"));
    // Plain assignment to a member named `__proto__` would set the object's prototype; defining
    // the property makes it an ordinary member. If a name repeats, the last value wins.
    Object.defineProperty(struct, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return struct;
}

function decodeTyped(typed: XmlElement): XmlRpcValue {
  // A function, so text is gathered only for the types that need it and not for arrays, structs or
  // nil.
  const text = () => textOf(typed.children);
  switch (typed.name) {
    case "int":
    case "i4":
      return parseInteger(text(), typed.name, BigInt(INT32_MIN), BigInt(INT32_MAX));
    case "i1":
    case "i2":
    case "i8":
      return parseInteger(text(), typed.name, INT64_MIN, INT64_MAX);
    case "double":
      return parseDouble(text());
    case "boolean":
      return parseBoolean(text());
    case "string":
      return text();
    case "base64":
      return parseBase64(text());
    case "dateTime.iso8601":
      return parseDateTime(text());
    case "nil":
    case "ex:nil":
      return null;
    case "array":
      return elements(only(typed.children, "data", "array").children).map((value) => {
        if (value.name !== "value") throw new XmlRpcCodecError(`Unexpected <${value.name}> in <data>`);
        return decodeValueElement(value);
      });
    case "struct":
      return decodeStruct(typed.children);
    default:
      throw new XmlRpcCodecError(`Unknown XML-RPC type <${typed.name}>`);
  }
}

function decodeValueElement(value: XmlElement): XmlRpcValue {
  const typed = elements(value.children);
  // XML-RPC treats a value without a type element as a string, so `<value> a </value>` keeps its
  // spaces and an empty `<value>` is the empty string.
  if (typed.length === 0) return textOf(value.children);
  if (typed.length > 1) throw new XmlRpcCodecError("A <value> holds more than one type element");
  return decodeTyped(typed[0] as XmlElement);
}

function rootElement(xml: string, name: string): XmlElement {
  const roots = parseDocument(xml);
  const root = roots[0];
  if (roots.length !== 1 || root?.name !== name) throw new XmlRpcCodecError(`The document is no <${name}>`);
  return root;
}

function decodeParams(children: XmlNode[], context: string): XmlRpcValue[] {
  // A missing `<params>` gives an empty list, which suits a call without arguments;
  // `decodeMethodResponse` then rejects the count itself.
  const params = elements(children).filter((element) => element.name === "params");
  if (params.length > 1) throw new XmlRpcCodecError(`More than one <params> in <${context}>`);
  return elements(params[0]?.children ?? []).map((param) => {
    if (param.name !== "param") throw new XmlRpcCodecError(`Unexpected <${param.name}> in <params>`);
    return decodeValueElement(only(param.children, "value", "param"));
  });
}

export function decodeMethodCall(xml: string): MethodCall {
  const root = rootElement(xml, "methodCall");
  const methodName = textOf(only(root.children, "methodName", "methodCall").children).trim();
  if (methodName === "") throw new XmlRpcCodecError("The <methodName> is empty");
  return { methodName, params: decodeParams(root.children, "methodCall") };
}

export function decodeMethodResponse(xml: string): MethodResponse {
  const root = rootElement(xml, "methodResponse");
  const fault = elements(root.children).find((element) => element.name === "fault");
  if (fault) {
    const value = decodeValueElement(only(fault.children, "value", "fault"));
    // Anything that can't have members is replaced by an empty object, so the check below reports
    // it as a bad fault instead of the destructuring failing on null.
    const struct = value !== null && typeof value === "object" && !Array.isArray(value) ? value : {};
    const { faultCode, faultString } = struct as XmlRpcStruct;
    if (typeof faultCode !== "number" || typeof faultString !== "string") {
      throw new XmlRpcCodecError("A <fault> without an int faultCode and a string faultString");
    }
    return { fault: true, error: new XmlRpcFault(faultCode, faultString) };
  }
  const params = decodeParams(root.children, "methodResponse");
  if (params.length !== 1)
    throw new XmlRpcCodecError(`A methodResponse holds ${params.length} params, not 1`);
  return { fault: false, value: params[0] as XmlRpcValue };
}
