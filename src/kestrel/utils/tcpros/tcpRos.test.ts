/*
 * Checks how a TCPROS byte stream is cut into frames and how connection headers are written,
 * parsed and validated. The splitter tests feed bytes to a `TCPRosChunkTransformer` in chosen read
 * sizes and compare the emitted payloads, because the result must not depend on where reads end;
 * some also check whether a payload shares its read's memory or was copied. The header tests work
 * on field lists in memory, stripping the four-byte total length wherever the code under test
 * expects a frame's payload. No sockets are opened.
 */
import { describe, expect, it } from "vitest";
import { ByteReader } from "../../../kestrel_msgutils/byteReader.ts";
import {
  FrameTooLargeError,
  MAX_FRAME_LENGTH,
  MAX_HEADER_LENGTH,
  TCPRosChunk,
  TCPRosChunkTransformer,
} from "./tcpRosChunk.ts";
import {
  createPubHeader,
  createSubHeader,
  deserializeStringFields,
  HeaderParseException,
  parseTcpRosHeader,
  serializeStringFields,
  type TCPRosHeader,
  validatePubHeader,
  validateSubHeader,
} from "./tcpRosHeader.ts";

/**
 * Builds the wire form by hand, so the splitter is tested against an independent encoding: a
 * little-endian uint32 length, then the payload. `frame([1, 2, 3])` gives 3, 0, 0, 0, 1, 2, 3.
 */
function frame(payload: number[]): number[] {
  const length = payload.length;
  return [length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, length >>> 24, ...payload];
}

/** Feeds the bytes in reads of the given sizes (the rest in one read) and collects the chunks. */
function split(bytes: number[], reads: number[], serviceResponseMode = false): TCPRosChunk[] {
  const chunks: TCPRosChunk[] = [];
  const splitter = new TCPRosChunkTransformer((chunk) => chunks.push(chunk));
  splitter.serviceResponseMode = serviceResponseMode;
  let offset = 0;
  // The appended `bytes.length` is large enough to take whatever the listed sizes leave, and the
  // check below ends the loop early when they already cover the input.
  for (const size of [...reads, bytes.length]) {
    if (offset >= bytes.length) break;
    // The copy gives each read a buffer of exactly its own size, which matters because the
    // splitter compares a piece with its whole buffer when deciding whether to keep it as a view.
    splitter.push(Uint8Array.from(bytes.slice(offset, offset + size)));
    offset += size;
  }
  return chunks;
}

const payloads = (chunks: TCPRosChunk[]) => chunks.map((chunk) => Array.from(chunk.buffer));

describe("TCPROS frame splitter", () => {
  // The stream is 7 + 4 + 9 = 20 bytes, with an empty frame in the middle. Reads of 5 and 1
  // therefore deliver the prefix and byte 1, then byte 2, then byte 3 with everything after it.
  const stream = [...frame([1, 2, 3]), ...frame([]), ...frame([9, 8, 7, 6, 5])];
  it.each<[string, number[]]>([
    ["all in one read", []],
    ["one byte per read", Array(stream.length).fill(1)],
    ["the length split two and two", [2, 2]],
    ["a frame over three reads", [5, 1]],
    ["a read ending just after a length", [4, 3, 4]],
  ])("cuts frames fed %s", (_, reads) => {
    expect(payloads(split(stream, reads))).toEqual([[1, 2, 3], [], [9, 8, 7, 6, 5]]);
  });

  // A length of 0 needs no further bytes, so the frame must come out in the same `push` as its
  // prefix; waiting for another read could stall it indefinitely.
  it("emits a zero-length frame at the end of a read at once", () => {
    expect(payloads(split(frame([]), []))).toEqual([[]]);
  });

  it("holds a truncated frame back until the rest arrives", () => {
    const chunks: TCPRosChunk[] = [];
    const splitter = new TCPRosChunkTransformer((chunk) => chunks.push(chunk));
    splitter.push(Uint8Array.from(frame([1, 2, 3, 4]).slice(0, 6)));
    expect(chunks).toEqual([]);
    splitter.push(Uint8Array.from([3, 4]));
    expect(payloads(chunks)).toEqual([[1, 2, 3, 4]]);
  });

  // The reads are the ok byte 1, a whole frame, the ok byte 0, then the last frame. The ok byte
  // must survive between pushes and be cleared after each frame, or the second chunk would also
  // report success.
  it("reads the ok byte of a service response, also from a read of its own", () => {
    const chunks = split([1, ...frame([5, 6]), 0, ...frame([69, 114])], [1, 6, 1], true);
    expect(chunks).toEqual([
      new TCPRosChunk(Uint8Array.from([5, 6]), true, true),
      new TCPRosChunk(Uint8Array.from([69, 114]), true, false),
    ]);
  });

  const lengthBytes = (length: number) => {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, length, true);
    return bytes;
  };
  // An empty `before` leaves the splitter awaiting its first frame, so the header bound applies;
  // one complete frame switches it to the larger bound. Only the four prefix bytes are pushed,
  // which shows that the length is judged before any payload arrives.
  it.each<[string, number[], number, boolean]>([
    ["a header above its bound", [], MAX_HEADER_LENGTH + 1, true],
    ["a header at its bound", [], MAX_HEADER_LENGTH, false],
    ["a frame after the header above its bound", frame([1]), MAX_FRAME_LENGTH + 1, true],
    ["a frame after the header at its bound", frame([1]), MAX_FRAME_LENGTH, false],
  ])("refuses %s: %s", (_, before, length, refused) => {
    const splitter = new TCPRosChunkTransformer(() => {});
    splitter.push(Uint8Array.from(before));
    if (refused) expect(() => splitter.push(lengthBytes(length))).toThrow(FrameTooLargeError);
    else expect(() => splitter.push(lengthBytes(length))).not.toThrow();
  });

  it("hands a frame lying whole in one read out as a view of that read, no copy", () => {
    const read = Uint8Array.from([...frame([1, 2]), ...frame([3])]);
    const chunks: TCPRosChunk[] = [];
    new TCPRosChunkTransformer((chunk) => chunks.push(chunk)).push(read);
    expect(chunks.map((chunk) => chunk.buffer.buffer === read.buffer)).toEqual([true, true]);
  });

  // Each splitter is told to expect 999,999,999 bytes but receives three, so its pool starts at 4
  // KiB. Twenty of them need about 80 KiB, far below the 2.5 MiB allowed here, which leaves room
  // for unrelated allocations in the process.
  it("grows a frame's buffer with the bytes that arrive, not with the length claimed", () => {
    const before = process.memoryUsage().arrayBuffers;
    const splitters = Array.from({ length: 20 }, () => {
      const splitter = new TCPRosChunkTransformer(() => {});
      splitter.push(Uint8Array.from(frame([1])));
      splitter.push(Uint8Array.from([...lengthBytes(MAX_FRAME_LENGTH - 1), 1, 2, 3]));
      return splitter;
    });
    expect(splitters).toHaveLength(20);
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(20 * 128 * 1024);
  });

  // Apart from the prefix, the reads are large enough to be kept as views, so this exercises the
  // final join of many parts. A piece lost or shifted would break the 251-byte cycle.
  it("gathers a frame spread over many reads into its exact bytes", () => {
    const payload = Array.from({ length: 200_000 }, (_, index) => index % 251);
    const chunks = split(frame(payload), Array(40).fill(7_919));
    expect(chunks).toHaveLength(1);
    expect(chunks[0]?.buffer.byteLength).toBe(payload.length);
    expect(Array.from(chunks[0]?.buffer ?? []).every((byte, index) => byte === index % 251)).toBe(true);
  });

  // Since 7 and 256 share no factor, 256 consecutive values are all different, so misplaced pieces
  // show up. It starts 3, 10, 17.
  const pattern = (length: number) => Array.from({ length }, (_, index) => (index * 7 + 3) % 256);

  it("cuts a frame and its neighbours split at every boundary into two reads", () => {
    const payload = pattern(1500);
    const bytes = [...frame([1]), ...frame(payload), ...frame([2, 3])];
    for (let cut = 1; cut < bytes.length; cut++) {
      expect(payloads(split(bytes, [cut]))).toEqual([[1], payload, [2, 3]]);
    }
  });

  // The sizes aim at the 1024-byte threshold and the 4 KiB first pool. In the third row the
  // 104-byte read brings 100 payload bytes and four reads of 999 bring 3,996, filling the pool to
  // exactly 4,096 with 100 bytes to come. In the fourth, 3,496 bytes are pooled when a 700-byte
  // read no longer fits, so a pool of 8,192 is started.
  it.each<[string, number, number[]]>([
    ["reads just below the kept size", 5000, Array(6).fill(1023)],
    ["reads at the kept size", 5000, Array(6).fill(1024)],
    ["small reads filling the first pool exactly", 4096 + 100, [104, ...Array(4).fill(999)]],
    ["small reads crossing a pool's growth", 20_000, Array(30).fill(700)],
    ["kept and small reads mixed", 10_000, [10, 2000, 1, 5, 3000, 100, 1500, 3]],
    ["its prefix split over reads", 3000, [1, 2, 2, 1500]],
  ])("gathers a frame spread over %s into its exact bytes", (_, length, reads) => {
    const payload = pattern(length);
    expect(payloads(split([...frame(payload), ...frame([9])], reads))).toEqual([payload, [9]]);
  });

  it("hands a frame gathered from one kept read and nothing else out as a view of that read", () => {
    const chunks: TCPRosChunk[] = [];
    const splitter = new TCPRosChunkTransformer((chunk) => chunks.push(chunk));
    const payload = Uint8Array.from(pattern(2000));
    splitter.push(Uint8Array.from(frame([])).subarray(0, 4));
    // Sending the prefix alone forces the gathering path; with its payload in the same read, the
    // frame would be cut out directly and the single-part case would go untested.
    splitter.push(Uint8Array.from(frame(Array.from(payload))).subarray(0, 4));
    const read = payload.slice();
    splitter.push(read);
    expect(chunks[1]?.buffer.buffer).toBe(read.buffer);
    expect(chunks[1]?.buffer).toEqual(payload);
  });

  it("copies a read of a spanning frame that fills less than half its buffer instead of keeping it", () => {
    const chunks: TCPRosChunk[] = [];
    const splitter = new TCPRosChunkTransformer((chunk) => chunks.push(chunk));
    const payload = pattern(5000);
    const bytes = Uint8Array.from(frame(payload));
    splitter.push(bytes.slice(0, 4));
    // The 3,000-byte view covers too little of this 20,000-byte buffer, since twice 3,000 is still
    // less, so keeping it would hold much unused memory. Zeroing the buffer before the frame
    // completes proves that the bytes were copied.
    const large = new Uint8Array(20_000);
    large.set(bytes.subarray(4, 3004));
    splitter.push(large.subarray(0, 3000));
    large.fill(0);
    splitter.push(bytes.slice(3004));
    expect(payloads(chunks)).toEqual([payload]);
  });

  it("keeps the reads of a spanning frame apart from the frame it hands out", () => {
    const chunks: TCPRosChunk[] = [];
    const splitter = new TCPRosChunkTransformer((chunk) => chunks.push(chunk));
    const payload = pattern(4000);
    const bytes = Uint8Array.from(frame(payload));
    const first = bytes.slice(0, 2004);
    const second = bytes.slice(2004);
    splitter.push(first);
    splitter.push(second);
    // Both reads qualify to be kept as views until the frame completes. Wiping them afterwards
    // shows that the emitted frame is a joined copy that no longer depends on them.
    first.fill(0);
    second.fill(0);
    expect(payloads(chunks)).toEqual([payload]);
  });

  it("writes a chunk's text form, whole or quoting a prefix", () => {
    const chunk = new TCPRosChunk(Uint8Array.from([1, 2, 3]), false, null);
    expect(String(chunk)).toBe(
      "TCPRosChunk(buffer: [1, 2, 3], serviceResponse: false, serviceResponseSuccess: null)",
    );
    expect(chunk.describe(2)).toBe(
      "TCPRosChunk(buffer: [1, 2, … 3 bytes in all], serviceResponse: false, serviceResponseSuccess: null)",
    );
  });
});

/**
 * Drops the total length in front, because a chunk holds only the payload and the parser starts at
 * the first field.
 */
function headerBody(fields: string[]): TCPRosChunk {
  return new TCPRosChunk(serializeStringFields(fields).subarray(4));
}

describe("TCPROS connection headers", () => {
  it("writes the subscriber header with its total length and fields in order", () => {
    const bytes = createSubHeader("/app", "abc", "/t", "std_msgs/String", "string data\n");
    // Reading the total length first also moves the reader to the first field, where
    // `deserializeStringFields` has to start. The total does not count its own four bytes.
    const reader = new ByteReader(bytes);
    expect(reader.readUint32()).toBe(bytes.byteLength - 4);
    expect(deserializeStringFields(reader)).toEqual([
      "callerid=/app",
      "md5sum=abc",
      "topic=/t",
      "type=std_msgs/String",
      "message_definition=string data\n",
    ]);
  });

  // The order is part of the expectation, and `latching=1` appears only when latching is on;
  // otherwise the field is left out rather than written as 0.
  it.each([
    [false, ["message_definition=d", "callerid=/app", "md5sum=m", "type=t"]],
    [true, ["message_definition=d", "callerid=/app", "latching=1", "md5sum=m", "type=t"]],
  ])("writes the publisher header with latching %s", (latching, fields) => {
    const reader = new ByteReader(createPubHeader("/app", "m", "t", latching, "d").subarray(4));
    expect(deserializeStringFields(reader)).toEqual(fields);
  });

  // `toMatchObject` compares just the listed properties. Most rows also list `tcpNoDelay: false`
  // to pin the default for a header without that field.
  it.each<[string, string[], Partial<TCPRosHeader>]>([
    [
      "a multi-line definition",
      ["message_definition=a\nb\n", "topic=/t"],
      { topic: "/t", tcpNoDelay: false },
    ],
    ["a value with a second =", ["error=a=b"], { error: "a=b", tcpNoDelay: false }],
    ["tcp_nodelay 1", ["tcp_nodelay=1"], { tcpNoDelay: true }],
    ["tcp_nodelay 0", ["tcp_nodelay=0"], { tcpNoDelay: false }],
    ["a later key replacing an earlier one", ["topic=/a", "topic=/b"], { topic: "/b", tcpNoDelay: false }],
    ["text in front of the key", ["  md5sum=*"], { md5sum: "*", tcpNoDelay: false }],
  ])("parses %s", (_, fields, expected) => {
    expect(parseTcpRosHeader(headerBody(fields))).toMatchObject(expected);
  });

  it("refuses a field without key=value and one running past the frame", () => {
    expect(() => parseTcpRosHeader(headerBody(["topic=/t", "garbage"]))).toThrow(HeaderParseException);
    // Keeps the field's own four-byte length, which claims 8 bytes, and just one character of its
    // text, so the parser has to notice the shortage.
    const truncated = new TCPRosChunk(serializeStringFields(["topic=/t"]).subarray(4, 9));
    expect(() => parseTcpRosHeader(truncated)).toThrow(/ended early/);
  });

  // The overrides are spread last, so a row can replace a valid value with an empty string or
  // `undefined` to imitate a missing field.
  const sub = (header: Partial<TCPRosHeader>): TCPRosHeader => ({
    topic: "/t",
    type: "std_msgs/String",
    md5sum: "992ce8a1687cec8c8bd883ec73ca41d1",
    tcpNoDelay: false,
    ...header,
  });
  // A null result means the header is accepted. Each failing row changes one field, so the message
  // can be traced to that check.
  it.each<[Partial<TCPRosHeader>, string | null]>([
    [{}, null],
    [{ type: "*", md5sum: "*" }, null],
    [{ topic: "" }, "Connection header missing expected field [topic]"],
    [{ type: undefined }, "Connection header missing expected field [type]"],
    [{ md5sum: "" }, "Connection header missing expected field [md5sum]"],
    [{ topic: "/other" }, "Got incorrect topic [/other] expected [/t]"],
    [{ type: "std_msgs/Int8" }, "Got incorrect type [std_msgs/Int8] expected [std_msgs/String]"],
    [{ md5sum: "0" }, "Got incorrect md5sum [0] expected [992ce8a1687cec8c8bd883ec73ca41d1]"],
  ])("checks a subscriber header %j", (fields, problem) => {
    expect(validateSubHeader(sub(fields), "/t", "std_msgs/String", "992ce8a1687cec8c8bd883ec73ca41d1")).toBe(
      problem,
    );
  });

  // The wildcard works in one direction here: `*` in the received header matches any expected
  // md5sum, while an expected `*` is compared literally and rejects a concrete sum.
  it("checks a publisher reply without looking at the topic", () => {
    expect(validatePubHeader(sub({ topic: "/other" }), "std_msgs/String", "*")).toBe(
      "Got incorrect md5sum [992ce8a1687cec8c8bd883ec73ca41d1] expected [*]",
    );
    expect(validatePubHeader(sub({ md5sum: "*" }), "std_msgs/String", "x")).toBeNull();
  });
});
