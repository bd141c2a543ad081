/** A seeded pseudo-random source (mulberry32): the same seed gives the same run. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A uniform float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A uniform integer in [0, below). */
  below(below: number): number {
    return Math.floor(this.next() * below);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.below(items.length)] as T;
  }
}

/** Values that sit on the edges parsers check: zero, signs, the int32 and uint32 ends, the frame bound. */
const EDGE_WORDS = [
  0, 1, 2, 3, 4, 7, 8, 0x7f, 0x80, 0xff, 0xffff, 0x7fffffff, 0x80000000, 0xffffffff, 999_999_999,
  1_000_000_001,
];

/** Fragments that take XML-RPC parsers down their rarer paths. */
const XML_FRAGMENTS = [
  "<value>",
  "</value>",
  "<array><data>",
  "</data></array>",
  "<struct><member><name>a</name>",
  "</member></struct>",
  "<i8>9223372036854775808</i8>",
  "<int>-2147483649</int>",
  "<double>nan</double>",
  "<base64>!!</base64>",
  "<dateTime.iso8601>2024</dateTime.iso8601>",
  "&#1;",
  "&#x10FFFF;",
  "&#99999999;",
  "&bogus;",
  "<![CDATA[",
  "]]>",
  "<!DOCTYPE x [<!ENTITY a 'b'>]>",
  "<!-- -->",
  "<?pi?>",
  "\u0000",
  "\ud800",
  "<a/>",
];

/** Inputs are kept below this size so that a run stays short. */
const MAX_INPUT_BYTES = 64 * 1024;

function setWord(bytes: Uint8Array, offset: number, word: number): void {
  for (let i = 0; i < 4 && offset + i < bytes.byteLength; i++) bytes[offset + i] = (word >>> (8 * i)) & 0xff;
}

/** One to four random edits of the bytes: flips, edge words, inserts, deletions, repeats, truncation. */
export function mutateBytes(random: SeededRandom, seed: Uint8Array): Uint8Array {
  let bytes = Uint8Array.from(seed);
  const edits = 1 + random.below(4);
  for (let edit = 0; edit < edits; edit++) {
    const at = bytes.byteLength === 0 ? 0 : random.below(bytes.byteLength);
    switch (random.below(7)) {
      case 0:
        if (bytes.byteLength > 0) bytes[at] = (bytes[at] as number) ^ (1 << random.below(8));
        break;
      case 1:
        if (bytes.byteLength > 0) bytes[at] = random.pick([0, 0x7f, 0x80, 0xff, 0x3d, 0x0a]);
        break;
      case 2:
        setWord(bytes, at, random.pick(EDGE_WORDS));
        break;
      case 3: {
        const inserted = Uint8Array.from({ length: 1 + random.below(16) }, () => random.below(256));
        bytes = Uint8Array.from([...bytes.subarray(0, at), ...inserted, ...bytes.subarray(at)]);
        break;
      }
      case 4:
        bytes = Uint8Array.from([...bytes.subarray(0, at), ...bytes.subarray(at + 1 + random.below(16))]);
        break;
      case 5: {
        const piece = bytes.subarray(at, at + 1 + random.below(32));
        const times = 1 + random.below(64);
        const repeated = new Uint8Array(piece.byteLength * times);
        for (let i = 0; i < times; i++) repeated.set(piece, i * piece.byteLength);
        bytes = Uint8Array.from([...bytes.subarray(0, at), ...repeated, ...bytes.subarray(at)]);
        break;
      }
      default:
        bytes = bytes.slice(0, at);
    }
    if (bytes.byteLength > MAX_INPUT_BYTES) bytes = bytes.slice(0, MAX_INPUT_BYTES);
  }
  return bytes;
}

/** Edits of an XML text: byte edits, fragments put in, and pieces repeated. */
export function mutateXml(random: SeededRandom, seed: string): string {
  if (random.below(3) === 0)
    return new TextDecoder().decode(mutateBytes(random, new TextEncoder().encode(seed)));
  let text = seed;
  const edits = 1 + random.below(3);
  for (let edit = 0; edit < edits; edit++) {
    const at = random.below(text.length + 1);
    if (random.below(2) === 0) text = text.slice(0, at) + random.pick(XML_FRAGMENTS) + text.slice(at);
    else {
      const piece = text.slice(at, at + 1 + random.below(40));
      text = text.slice(0, at) + piece.repeat(1 + random.below(200)) + text.slice(at);
    }
    if (text.length > MAX_INPUT_BYTES) text = text.slice(0, MAX_INPUT_BYTES);
  }
  return text;
}
