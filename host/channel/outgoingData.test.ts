/*
 * Feeds reads into an OutgoingData and decodes the frames it sends, to pin down when they leave
 * and how they are grouped. Reads wait for the end of the turn and are joined per socket, unless a
 * large one fills the queue or a flush is asked for.
 */
import { afterEach, describe, expect, it } from "vitest";
import { decodeBinaryFrame, FRAME_TCP_DATA } from "../../src/platform/web/channel/protocol.ts";
import { OUTGOING_FLUSH_BYTES, OutgoingData } from "./OutgoingData.ts";

/**
 * Resolves in a setImmediate callback, which gives whatever was queued in the current turn the
 * chance to go out first.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

function recorder() {
  const frames: Array<{ handle: number; bytes: number[] }> = [];
  const outgoing = new OutgoingData((frame) => {
    const decoded = decodeBinaryFrame(frame);
    if (decoded === null || decoded.kind !== FRAME_TCP_DATA) throw new Error("not a data frame");
    frames.push({ handle: decoded.handle, bytes: [...decoded.payload] });
  });
  return { frames, outgoing };
}

describe("socket reads on their way to the page", () => {
  let outgoing: OutgoingData | undefined;
  afterEach(() => outgoing?.discard());

  it("go out once per turn as one frame per socket, each socket's reads in order", async () => {
    const seen = recorder();
    outgoing = seen.outgoing;
    // Even numbers go to socket 1 and odd ones to socket 2, each as two bytes with the low one
    // first: 258 goes to socket 1 as 2, 1.
    for (let i = 0; i < 300; i++) seen.outgoing.add(1 + (i % 2), new Uint8Array([i % 256, (i >> 8) % 256]));
    expect(seen.frames).toEqual([]);
    await turn();
    // For socket 2 the k-th read is number 2k + 1, so k = 128 gives 257 and the bytes 1, 1.
    const expected = (handle: number) =>
      Array.from({ length: 150 }, (_, k) => 2 * k + handle - 1).flatMap((i) => [i % 256, i >> 8]);
    expect(seen.frames).toEqual([
      { handle: 1, bytes: expected(1) },
      { handle: 2, bytes: expected(2) },
    ]);
    expect(seen.outgoing.bytes).toBe(0);
  });

  it("send at once when a large read fills the queue, what came before it in front", async () => {
    const seen = recorder();
    outgoing = seen.outgoing;
    const large = new Uint8Array(OUTGOING_FLUSH_BYTES).fill(7);
    seen.outgoing.add(1, new Uint8Array([1, 2]));
    seen.outgoing.add(1, large);
    // Checked without waiting for a turn, so the frame must have left within `add` itself.
    expect(seen.frames.map((frame) => frame.bytes.length)).toEqual([OUTGOING_FLUSH_BYTES + 2]);
    expect(seen.frames[0]?.bytes.slice(0, 3)).toEqual([1, 2, 7]);
    seen.outgoing.add(1, new Uint8Array([3]));
    await turn();
    expect(seen.frames.map((frame) => frame.bytes.length)).toEqual([OUTGOING_FLUSH_BYTES + 2, 1]);
    expect(seen.frames[1]?.bytes).toEqual([3]);
  });

  it("send nothing once discarded, and nothing twice", async () => {
    const seen = recorder();
    outgoing = seen.outgoing;
    seen.outgoing.add(1, new Uint8Array([1]));
    // The flush sends the first read at once; the turn awaited below must neither repeat it nor
    // send the discarded second one.
    seen.outgoing.flush();
    seen.outgoing.add(2, new Uint8Array([2]));
    seen.outgoing.discard();
    await turn();
    expect(seen.frames).toEqual([{ handle: 1, bytes: [1] }]);
  });
});
