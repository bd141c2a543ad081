/*
 * Checks the ROS wire format byte by byte, and the behaviour that message classes inherit, through
 * a local Sample message that mixes fixed-size, counted and time fields. Messages are framed,
 * stripped of their length prefix by frameBody and decoded again through the shared
 * Sample.$prototype, while bytesOf captures the output of a single write call. Literal byte arrays
 * serve as expected values where a round trip alone would let an encoder and a decoder share a
 * mistake. The last groups cover appending to a reader and converting times.
 */
import { describe, expect, it } from "vitest";
import { ByteReader, EndOfDataError } from "./byteReader.ts";
import { ByteWriter } from "./byteWriter.ts";
import { defineMessage, prototypeOf, RosMessageBase } from "./messageSchema.ts";
import { decodeMessage, frameMessage } from "./rosMessage.ts";
import { RosTime } from "./rosTime.ts";
import { lenInBytes, readArray, readString, writeArray, writeString } from "./serialization.ts";

class Sample extends RosMessageBase<Sample> {
  /**
   * Field order is wire order: flag is byte 0, big is bytes 1 to 8, ratio is bytes 9 to 12 and the
   * count of name starts at byte 13. Tests below index into the body by these offsets, so
   * inserting or moving a field breaks them.
   */
  static readonly schema = defineMessage({
    fullType: "test_msgs/Sample",
    md5sum: "00000000000000000000000000000000",
    messageDefinition: "",
    fields: [
      ["flag", "bool"],
      ["big", "uint64"],
      ["ratio", "float32"],
      ["name", "string"],
      ["values", { array: "int16" }],
      ["when", "time"],
    ],
  });

  static get $prototype(): Sample {
    return prototypeOf(Sample);
  }

  flag: boolean;
  big: bigint;
  ratio: number;
  name: string;
  values: number[];
  when: RosTime;

  /**
   * The ?? operator keeps an explicit false, 0 or empty string; only null or undefined takes the
   * default.
   */
  constructor(
    init: {
      flag?: boolean;
      big?: bigint;
      ratio?: number;
      name?: string;
      values?: number[];
      when?: RosTime;
    } = {},
  ) {
    super();
    this.flag = init.flag ?? false;
    this.big = init.big ?? 0n;
    this.ratio = init.ratio ?? 0;
    this.name = init.name ?? "";
    this.values = init.values ?? [];
    this.when = init.when ?? new RosTime(0, 0);
  }
}

/**
 * Spreads the result into a plain array so that toEqual can compare it with array literals.
 */
function bytesOf(write: (writer: ByteWriter) => void): number[] {
  const writer = new ByteWriter(1);
  write(writer);
  return [...writer.toBytes()];
}

describe("wire encodings", () => {
  it("writes the empty string as four zero bytes and reads it back consuming exactly four", () => {
    expect(bytesOf((w) => writeString(w, ""))).toEqual([0, 0, 0, 0]);
    const reader = new ByteReader(new Uint8Array([0, 0, 0, 0, 9]));
    expect(readString(reader)).toBe("");
    expect(reader.remaining).toBe(1);
  });

  // The accented letter takes 2 bytes, each Chinese character 3 and the emoji 4, though its
  // JavaScript length is 2. The size sum follows the schema: flag, big, ratio, name count, name
  // bytes, values count and time, 35 in all.
  it("counts UTF-8 bytes, not characters", () => {
    expect(lenInBytes("héllo")).toBe(6);
    expect(lenInBytes("机器狗")).toBe(9);
    expect(lenInBytes("🐕")).toBe(4);
    expect(new Sample({ name: "héllo" }).getMessageSize()).toBe(1 + 8 + 4 + 4 + 6 + 4 + 8);
  });

  // Writing true gives 1, so the 2 has to be patched into byte 0 by hand.
  it("reads any non-zero bool byte as true and writes true as 1", () => {
    const decoded = Sample.$prototype.deserialize(
      new ByteReader(frameBody(new Sample({ flag: true }), 0, 2)),
    );
    expect(decoded.flag).toBe(true);
    expect(bytesOf((w) => w.writeBool(true))).toEqual([1]);
  });

  // All 64 bits set would come back as -1n from a signed read. The slice starts at 1 because flag
  // takes byte 0.
  it("keeps all 64 bits of a uint64 and reads it unsigned", () => {
    const body = frameBody(new Sample({ big: (1n << 64n) - 1n }));
    expect([...body.subarray(1, 9)]).toEqual(new Array(8).fill(0xff));
    expect(Sample.$prototype.deserialize(new ByteReader(body)).big).toBe(18446744073709551615n);
  });

  it("rounds float32 to single precision", () => {
    const body = frameBody(new Sample({ ratio: 0.1 }));
    expect(Sample.$prototype.deserialize(new ByteReader(body)).ratio).toBe(0.10000000149011612);
  });

  // Multi-byte values are little-endian: 0x12345 is cut to 0x2345 and written as 45 23.
  it("keeps the low bits of narrow integer writes", () => {
    expect(bytesOf((w) => w.writeUint8(0x1ff))).toEqual([0xff]);
    expect(bytesOf((w) => w.writeInt16(-2))).toEqual([0xfe, 0xff]);
    expect(bytesOf((w) => w.writeUint16(0x12345))).toEqual([0x45, 0x23]);
  });

  it("writes an empty array as a zero count and reads it as an empty list", () => {
    expect(bytesOf((w) => writeArray(w, [], () => {}))).toEqual([0, 0, 0, 0]);
    expect(readArray(new ByteReader(new Uint8Array(4)), () => 1)).toEqual([]);
  });

  // Each row runs out of data at a different field. The first holds 2 of the 8 bytes of big. The
  // others fill the 13 bytes of flag, big and ratio with zeros, then claim a 5-byte name with one
  // byte present, or an empty name followed by 0x7fffffff array elements with none present.
  it.each([
    ["truncated fixed field", [1, 0, 0]],
    ["string count past the end", [0, ...new Array(12).fill(0), 5, 0, 0, 0, 65]],
    ["array count past the end", [0, ...new Array(12).fill(0), 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x7f]],
  ])("fails a decode on %s", (_case, bytes) => {
    expect(() => Sample.$prototype.deserialize(new ByteReader(new Uint8Array(bytes)))).toThrow();
  });

  // 0xc3 opens a two-byte sequence, but 0x28 is not a continuation byte.
  it("rejects strings that are not UTF-8", () => {
    expect(() => readString(new ByteReader(new Uint8Array([2, 0, 0, 0, 0xc3, 0x28])))).toThrow(/UTF-8/);
  });

  it("names the missing byte count when data ends early", () => {
    expect(() => new ByteReader(new Uint8Array(2)).readUint32()).toThrow(EndOfDataError);
  });
});

/**
 * Drops the 4-byte length prefix. The result is a view on the frame, so a patch writes into the
 * frame's own memory.
 */
function frameBody(message: Sample, patchAt?: number, patchValue?: number): Uint8Array {
  const body = frameMessage(message).subarray(4);
  // Compared with undefined rather than tested for truth, because index 0 and value 0 are valid
  // patches.
  if (patchAt !== undefined && patchValue !== undefined) body[patchAt] = patchValue;
  return body;
}

describe("message contract", () => {
  it("decodes into new instances and leaves the prototype at its defaults", () => {
    const body = frameBody(new Sample({ name: "a", values: [1, -2] }));
    const first = decodeMessage(Sample.$prototype, body);
    const second = decodeMessage(Sample.$prototype, body);
    expect(first).not.toBe(second);
    expect(first).toEqual(new Sample({ name: "a", values: [1, -2] }));
    expect(Sample.$prototype).toEqual(new Sample());
    expect(Sample.$prototype).toBe(Sample.$prototype);
  });

  it("frames a message with its size and ignores bytes after the last field", () => {
    const frame = frameMessage(new Sample({ name: "xy" }));
    // The byte offset is passed because the frame may be a view that starts inside a larger
    // buffer.
    expect(new DataView(frame.buffer, frame.byteOffset).getUint32(0, true)).toBe(frame.byteLength - 4);
    const padded = new Uint8Array([...frame.subarray(4), 7, 7]);
    expect(decodeMessage(Sample.$prototype, padded).name).toBe("xy");
  });

  it("builds new instances with the call form", () => {
    expect(Sample.$prototype.call({ name: "z" })).toEqual(new Sample({ name: "z" }));
  });
});

describe("reader growth", () => {
  // Each of the 12 bytes arrives as its own chunk, so the first read spans 4 chunks and the second
  // 8.
  it("reads values split across appended chunks", () => {
    const reader = new ByteReader();
    const writer = new ByteWriter();
    writer.writeUint32(0xdeadbeef);
    writer.writeFloat64(Math.PI);
    const bytes = writer.toBytes();
    for (const byte of bytes) reader.addBytes(new Uint8Array([byte]));
    expect(reader.readUint32()).toBe(0xdeadbeef);
    expect(reader.readFloat64()).toBe(Math.PI);
    expect(reader.remaining).toBe(0);
  });

  // One byte is read before the append, so the reader has to join the 3 unread bytes with the new
  // one without touching the caller's array.
  it("never writes into a buffer handed to the constructor", () => {
    const original = new Uint8Array([1, 2, 3, 4]);
    const reader = new ByteReader(original);
    reader.readUint8();
    reader.addBytes(new Uint8Array([9]));
    expect([...original]).toEqual([1, 2, 3, 4]);
    expect([...reader.readBytes(4)]).toEqual([2, 3, 4, 9]);
  });
});

describe("RosTime", () => {
  // In the first row the last six digits, 123_456 µs, become 123_456_000 ns and the rest are whole
  // seconds.
  it.each([
    [1_700_000_000_123_456n, 1_700_000_000, 123_456_000],
    [-1n, 0, 999_999_000],
    [0n, 0, 0],
  ])("fromDateTime(%s µs) gives secs %d and nsecs %d", (micros, secs, nsecs) => {
    const time = RosTime.fromDateTime(micros);
    expect(time.secs).toBe(secs);
    expect(time.nsecs).toBe(nsecs);
  });

  it("takes a Date with millisecond precision", () => {
    expect(
      RosTime.fromDateTime(new Date(1_700_000_000_123)).equals(new RosTime(1_700_000_000, 123_000_000)),
    ).toBe(true);
  });

  it("compares by value and prints both fields", () => {
    expect(new RosTime(12, 500).equals(new RosTime(12, 500))).toBe(true);
    // A plain object with the same numbers is not equal, so matching fields alone are not enough.
    expect(new RosTime(12, 500).equals({ secs: 12, nsecs: 500 })).toBe(false);
    expect(String(new RosTime(12, 500))).toBe("secs: 12, nsecs: 500");
  });
});
