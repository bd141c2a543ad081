/*
 * Checks string fields from encoding to decoding against the platform's own TextEncoder and a
 * strict TextDecoder. The valid texts are framed, measured, written directly and read back; the
 * malformed byte runs must be refused. Both sets run once per ASCII check, which is module state
 * in utf8.ts, and the built-in check is then tested alone.
 */
import { isAscii as nodeIsAscii } from "node:buffer";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StringMessage } from "../msgs/std_msgs/msgs/String.ts";
import { ByteReader } from "./byteReader.ts";
import { ByteWriter } from "./byteWriter.ts";
import { decodeMessage, frameMessage } from "./rosMessage.ts";
import { readString } from "./serialization.ts";
import { DECODE_PIECE, isAscii, SHORT_TEXT, setAsciiCheck } from "./utf8.ts";

const reference = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** A string field's bytes: uint32 count, then the UTF-8 bytes. */
function field(utf8: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(4 + utf8.byteLength);
  new DataView(bytes.buffer).setUint32(0, utf8.byteLength, true);
  bytes.set(utf8, 4);
  return bytes;
}

/**
 * Lengths sit on both sides of SHORT_TEXT and DECODE_PIECE, where the code changes path. In the
 * last case the letter fills bytes 65535 to 65537, so the first cut moves back from 65536 to
 * 65535.
 */
const texts: Array<[string, string]> = [
  ["empty", ""],
  ["one ASCII letter", "a"],
  ["ASCII one below the short limit", "s".repeat(SHORT_TEXT - 1)],
  ["ASCII at the short limit", "s".repeat(SHORT_TEXT)],
  ["ASCII one above the short limit", "s".repeat(SHORT_TEXT + 1)],
  ["two-byte letter last at the short limit", `${"s".repeat(SHORT_TEXT - 1)}é`],
  ["two-byte letter last above the short limit", `${"s".repeat(SHORT_TEXT)}é`],
  ["three-byte letters only, above the limit", "机".repeat(SHORT_TEXT + 1)],
  ["surrogate pair at the end of a long text", `${"s".repeat(SHORT_TEXT * 2)}🐕`],
  ["lone surrogates, short and long", `\ud800x${"s".repeat(SHORT_TEXT)}\udc00`],
  ["leading byte order mark", "\ufeffabc"],
  ["long ASCII over several decode pieces", "x".repeat(DECODE_PIECE * 3 + 5)],
  ["four-byte letters across decode pieces", `${"x".repeat(DECODE_PIECE - 2)}${"🐕".repeat(DECODE_PIECE)}`],
  ["three-byte letter cut by a piece edge", `${"x".repeat(DECODE_PIECE - 1)}机${"y".repeat(10)}`],
];

describe.each([
  ["its own ASCII check", undefined],
  ["the platform's ASCII check", nodeIsAscii],
])("string fields, decoded with %s", (_check, check) => {
  beforeAll(() => setAsciiCheck(check));
  // The check outlives this group, so it is dropped here to keep later tests on the default.
  afterAll(() => setAsciiCheck(undefined));

  it.each(texts)("%s: framed, sized and read back as standard UTF-8", (_case, text) => {
    const expected = field(new TextEncoder().encode(text));
    const message = new StringMessage({ data: text });
    const frame = frameMessage(message);
    // The prefix must hold the real size even when framing started from a lower one: 64 letters
    // plus "é" are first sized as 69 bytes but take 70.
    expect(new DataView(frame.buffer, frame.byteOffset).getUint32(0, true)).toBe(expected.byteLength);
    expect(Buffer.from(frame.subarray(4)).equals(Buffer.from(expected))).toBe(true);
    expect(message.getMessageSize()).toBe(expected.byteLength);

    const writer = new ByteWriter(1);
    writer.writeString(text);
    expect(Buffer.from(writer.toBytes()).equals(Buffer.from(expected))).toBe(true);

    const decoded = decodeMessage(StringMessage.$prototype, expected).data;
    // Compared with the reference decoding, not with `text`, because encoding turns a lone
    // surrogate into U+FFFD.
    expect(decoded === reference.decode(expected.subarray(4))).toBe(true);
  });

  it("frames texts in a run of small frames without one showing through another", () => {
    // All frames are built before the first is read, so one overwritten by a later frame would
    // show.
    const frames = Array.from({ length: 5000 }, (_, i) => frameMessage(new StringMessage({ data: `m${i}` })));
    frames.forEach((frame, i) => {
      expect(decodeMessage(StringMessage.$prototype, frame.subarray(4)).data).toBe(`m${i}`);
    });
  });

  // Five continuation bytes from 65534 on move the cut back three places to 65533, so the second
  // piece is the one that fails.
  const invalid: Array<[string, number[]]> = [
    ["a lone continuation byte", [0x80]],
    ["a truncated two-byte letter after ASCII", [0x61, 0xc3]],
    ["an overlong encoding", [0xc0, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a bad byte after a long ASCII run", [...new Array(SHORT_TEXT + 3).fill(0x61), 0xff]],
    ["a lead byte left open at a piece edge", [...new Array(DECODE_PIECE - 1).fill(0x61), 0xe6, 0x61, 0x61]],
    [
      "five continuation bytes across a piece edge",
      [...new Array(DECODE_PIECE - 2).fill(0x61), ...new Array(5).fill(0x80)],
    ],
    [
      "a letter truncated at the very end of a long text",
      [...new Array(DECODE_PIECE * 2).fill(0x61), 0xf0, 0x9f],
    ],
  ];

  it.each(invalid)("rejects %s as not UTF-8", (_case, bytes) => {
    const utf8 = new Uint8Array(bytes);
    // Proves first that the sample really is invalid.
    expect(() => reference.decode(utf8)).toThrow();
    expect(() => readString(new ByteReader(field(utf8)))).toThrow(/not valid UTF-8/);
  });
});

describe("isAscii", () => {
  it("finds a high byte at any alignment and position, head, words or tail", () => {
    const backing = new Uint8Array(64).fill(0x41);
    // Offset 1 with length 30 gives 3 head bytes, 6 words and 3 tail bytes.
    for (let offset = 0; offset < 4; offset++) {
      for (const length of [0, 1, 3, 4, 5, 9, 30]) {
        const bytes = backing.subarray(offset, offset + length);
        expect(isAscii(bytes)).toBe(true);
        for (let at = 0; at < length; at++) {
          bytes[at] = 0x80;
          expect(isAscii(bytes), `offset ${offset}, length ${length}, at ${at}`).toBe(false);
          // The views share `backing`, so the byte is restored before the next position is tried.
          bytes[at] = 0x41;
        }
      }
    }
  });
});
