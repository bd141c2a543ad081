/*
 * Pins down the XML-RPC text format in both directions, with literal XML on one side and plain
 * values on the other. Decoding tests mostly wrap a value in a response envelope and compare what
 * comes out; encoding tests look for the value's markup inside the full response. The directions
 * aren't mirror images: 64-bit integers are read but refused for writing, and characters XML can't
 * carry are refused in a value but escaped in a fault.
 */
import { describe, expect, it } from "vitest";
import {
  decodeMethodCall,
  decodeMethodResponse,
  encodeFault,
  encodeMethodCall,
  encodeMethodResponse,
  XmlRpcFault,
} from "./xmlrpcCodec.ts";
import { type XmlRpcValue, xmlRpcDouble } from "./xmlrpcValue.ts";

/**
 * Line breaks stand between the envelope's tags, so the decoder has to skip them there. None are
 * added inside the value element, where blanks belong to an untagged string.
 */
const response = (value: string) =>
  `<?xml version='1.0'?>\n<methodResponse>\n<params>\n<param>\n<value>${value}</value>\n</param>\n</params>\n</methodResponse>\n`;

const decodedValue = (xml: string) => {
  const decoded = decodeMethodResponse(response(xml));
  // Rules out the fault case, so that the value can be read from the result; an unexpected fault
  // then fails the test with its own error.
  if (decoded.fault) throw decoded.error;
  return decoded.value;
};

describe("XML-RPC decoding", () => {
  // Blanks are dropped around an i4 but kept in an untagged string. 4294967296 is 2^32 and still
  // exact as a number, whereas -2^63 lies outside the safe range and becomes a bigint. The base64
  // text AAH/ stands for the 6-bit groups 0, 0, 7 and 63, which join to the bytes 0, 1 and 255;
  // its line break is skipped. A date carries no zone and is read as UTC.
  it.each<[string, string, XmlRpcValue]>([
    ["int", "<int>2</int>", 2],
    ["i4", "<i4> -7 </i4>", -7],
    ["i8 in the safe range", "<i8>4294967296</i8>", 4294967296],
    ["i8 beyond the safe range", "<i8>-9223372036854775808</i8>", -9223372036854775808n],
    ["double", "<double>2.5</double>", 2.5],
    ["python's inf", "<double>inf</double>", Number.POSITIVE_INFINITY],
    ["exponent", "<double>1e+100</double>", 1e100],
    ["boolean", "<boolean>1</boolean>", true],
    ["tagged string with entities", "<string>a &lt;b&gt; &amp; &#65;&#x42;</string>", "a <b> & AB"],
    ["untagged string keeps its blanks", "  raw text  ", "  raw text  "],
    ["empty value", "", ""],
    ["empty string", "<string></string>", ""],
    ["cdata, its entities left as they stand", "<string><![CDATA[x<y &amp;]]> &amp;</string>", "x<y &amp; &"],
    ["multi-line text", "<string>line 1\nline 2\n</string>", "line 1\nline 2\n"],
    ["nil", "<nil/>", null],
    ["base64", "<base64>AAH/\n</base64>", new Uint8Array([0, 1, 255])],
    ["dateTime", "<dateTime.iso8601>20240102T03:04:05</dateTime.iso8601>", new Date("2024-01-02T03:04:05Z")],
    [
      "the ROS triple",
      "<array><data>\n<value><int>1</int></value>\n<value><string>ok</string></value>\n<value><array><data></data></array></value>\n</data></array>",
      [1, "ok", []],
    ],
    [
      "a struct with untagged members",
      "<struct><member><name>a</name><value>x</value></member><member><name>b</name><value><struct></struct></value></member></struct>",
      { a: "x", b: {} },
    ],
  ])("reads %s", (_, xml, expected) => {
    expect(decodedValue(xml)).toEqual(expected);
  });

  it("keeps a __proto__ member as plain data", () => {
    // Plain assignment to __proto__ would set the object's prototype and leave no key behind. The
    // member therefore has to appear as an own key, and a fresh object must not gain the property
    // polluted.
    const value = decodedValue(
      "<struct><member><name>__proto__</name><value><struct><member><name>polluted</name><value>1</value></member></struct></value></member></struct>",
    ) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The decoder returns a fault as data and doesn't throw it; rpcCall is what throws the error.
  it("reads a fault", () => {
    const decoded = decodeMethodResponse(
      "<?xml version='1.0'?><methodResponse><fault><value><struct><member><name>faultCode</name><value><int>-32601</int></value></member><member><name>faultString</name><value><string>requested method not found</string></value></member></struct></value></fault></methodResponse>",
    );
    expect(decoded).toEqual({ fault: true, error: new XmlRpcFault(-32601, "requested method not found") });
  });

  // The DTD is refused as such, so its entity x is of no use to the sender. 2147483648 is 2^31,
  // one above the int32 maximum. nbsp belongs to HTML and isn't among the entities XML predefines.
  // In the last case the inserted text closes the first param and opens a second, which the
  // envelope's own closing tags then complete.
  it.each([
    ["text that is no XML", "hello", /Not well-formed XML/],
    ["a DTD", `<!DOCTYPE a [<!ENTITY x "boom">]>${response("&x;")}`, /must not carry a DTD/],
    ["an unclosed tag", "<methodResponse><params>", /Not well-formed XML/],
    [
      "a methodCall where a response is due",
      "<methodCall><methodName>x</methodName></methodCall>",
      /no <methodResponse>/,
    ],
    ["an int that is no number", response("<int>two</int>"), /holds no integer/],
    ["an int beyond int32", response("<int>2147483648</int>"), /out of range/],
    ["an unknown type", response("<float>1</float>"), /Unknown XML-RPC type <float>/],
    ["an HTML entity", response("<string>&nbsp;</string>"), /Unknown entity &nbsp;/],
    ["two params", response("<int>1</int></value></param><param><value><int>2</int>"), /holds 2 params/],
  ])("refuses %s", (_, xml, message) => {
    expect(() => decodeMethodResponse(xml)).toThrow(message);
  });

  it("reads a methodCall with and without params", () => {
    expect(
      decodeMethodCall(
        "<?xml version='1.0'?>\n<methodCall>\n<methodName>getPid</methodName>\n<params>\n<param>\n<value><string>/rosnode</string></value>\n</param>\n</params>\n</methodCall>\n",
      ),
    ).toEqual({ methodName: "getPid", params: ["/rosnode"] });
    // A call may leave out params altogether; the result is an empty list, not undefined.
    expect(decodeMethodCall("<methodCall><methodName>x</methodName></methodCall>")).toEqual({
      methodName: "x",
      params: [],
    });
  });
});

describe("XML-RPC encoding", () => {
  // A JavaScript number can't tell 2 from 2.0, so an integral one is written as an int, and
  // xmlRpcDouble is the way to send it as a double. 2^31 - 1 and -2^31 are the outermost values
  // that fit. A carriage return becomes a character reference, because an XML parser turns a raw
  // one into a line feed.
  it.each<[string, XmlRpcValue, string]>([
    ["an integral number as int", 2, "<int>2</int>"],
    ["a fraction as double", 2.5, "<double>2.5</double>"],
    ["an integral double as double", xmlRpcDouble(2), "<double>2</double>"],
    ["the largest int32", 2 ** 31 - 1, "<int>2147483647</int>"],
    ["a bigint within int32 as int", -(2n ** 31n), "<int>-2147483648</int>"],
    ["infinity as python reads it", Number.NEGATIVE_INFINITY, "<double>-inf</double>"],
    ["a boolean", false, "<boolean>0</boolean>"],
    ["escaped text", "a<b&c>\r", "<string>a&lt;b&amp;c&gt;&#13;</string>"],
    ["nil", null, "<nil/>"],
    ["bytes", new Uint8Array([0, 1, 255]), "<base64>AAH/</base64>"],
    [
      "a date in UTC",
      new Date("2024-01-02T03:04:05Z"),
      "<dateTime.iso8601>20240102T03:04:05</dateTime.iso8601>",
    ],
    [
      "nested lists and structs",
      [["TCPROS"], { a: 1 }],
      "<array><data><value><array><data><value><string>TCPROS</string></value></data></array></value><value><struct><member><name>a</name><value><int>1</int></value></member></struct></value></data></array>",
    ],
  ])("writes %s", (_, value, inner) => {
    // Looks only for the param, which leaves the rest of the envelope out of the comparison.
    expect(encodeMethodResponse(value)).toContain(`<param><value>${inner}</value></param>`);
  });

  it("round-trips a call and a fault", () => {
    const params: XmlRpcValue[] = ["/app", "/topic", [1, 2.5, "x", true, null, { k: [] }]];
    expect(decodeMethodCall(encodeMethodCall("registerPublisher", params))).toEqual({
      methodName: "registerPublisher",
      params,
    });
    expect(decodeMethodResponse(encodeFault(-32603, "boom"))).toEqual({
      fault: true,
      error: new XmlRpcFault(-32603, "boom"),
    });
  });

  // The cast in the call lets through values the type forbids, such as undefined. 2^31 and -2^31 -
  // 1 are the first integers outside int32, and they are refused rather than sent as an i8 or a
  // double. NUL has no place in XML 1.0, not even as a character reference.
  it.each<[string, unknown, RegExp]>([
    ["undefined", undefined, /undefined can't be sent/],
    ["a control character", "a\u0000b", /character XML can't carry/],
    [
      "an integer above int32, which ROS peers can't send back",
      2 ** 31,
      /2147483648 does not fit in a 32-bit/,
    ],
    ["a large integral number", 2 ** 60, /does not fit in a 32-bit XML-RPC int/],
    ["a bigint below int32", -(2n ** 31n) - 1n, /does not fit in a 32-bit XML-RPC int/],
    ["a class instance", new Map(), /Map instance can't be sent/],
  ])("refuses to write %s", (_, value, message) => {
    expect(() => encodeMethodResponse(value as XmlRpcValue)).toThrow(message);
  });

  it("writes a fault whose text holds characters XML can't carry as escapes", () => {
    // Throwing here would lose the error being reported, so each such character becomes six
    // visible ones: U+0001 turns into a backslash, the letter u and 0001. The unpaired surrogate
    // is treated the same way, as it is no character on its own.
    const xml = encodeFault(-32603, "bad \u0001 topic \u001b[0m \ud800 ok");
    expect(decodeMethodResponse(xml)).toEqual({
      fault: true,
      error: new XmlRpcFault(-32603, "bad \\u0001 topic \\u001b[0m \\ud800 ok"),
    });
  });

  it("refuses a list that contains itself", () => {
    const list: XmlRpcValue[] = [];
    // Without a check for this, the encoder would recurse until the stack ran out. Matching the
    // message tells the deliberate refusal from a stack overflow, which would throw as well.
    list.push(list);
    expect(() => encodeMethodResponse(list)).toThrow(/contains itself/);
  });
});
