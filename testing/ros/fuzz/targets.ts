/*
 * Builds the list of parsers to fuzz, each pairing valid seed inputs with a function that judges
 * one mutated input. The seeds come mostly from the client's own encoders, so edits start from
 * input the parsers accept and reach past the first checks. The fuzz loop calls make and then run
 * for each input, and treats a thrown Error as a refusal. A run that must not refuse therefore
 * catches errors itself and returns them as text.
 */
import type { Node } from "../../../src/kestrel/node.ts";
import { nodeApiMethods } from "../../../src/kestrel/nodeApi.ts";
import { TCPRosChunk, TCPRosChunkTransformer } from "../../../src/kestrel/utils/tcpros/tcpRosChunk.ts";
import {
  createErrorHeader,
  createPubHeader,
  createServiceClientHeader,
  createSubHeader,
  parseTcpRosHeader,
} from "../../../src/kestrel/utils/tcpros/tcpRosHeader.ts";
import { createUdpSubHeader, UDPRosHeader } from "../../../src/kestrel/utils/udpros/udpRosHeader.ts";
import {
  decodeMethodCall,
  decodeMethodResponse,
  encodeFault,
  encodeMethodCall,
  encodeMethodResponse,
} from "../../../src/kestrel/xmlrpc/xmlrpcCodec.ts";
import { xmlRpcHttpHandler } from "../../../src/kestrel/xmlrpc/xmlrpcServer.ts";
import type { XmlRpcValue } from "../../../src/kestrel/xmlrpc/xmlrpcValue.ts";
import { ByteReader } from "../../../src/kestrel_msgutils/byteReader.ts";
import { decodeMessage, frameMessage, type RosMessage } from "../../../src/kestrel_msgutils/rosMessage.ts";
import { GoalStatus } from "../../../src/msgs/actionlib_msgs/msgs/GoalStatus.ts";
import { Track } from "../../../src/msgs/plonar_person_following_msgs/msgs/Track.ts";
import { TrackArray } from "../../../src/msgs/plonar_person_following_msgs/msgs/TrackArray.ts";
import { ModuleVersion } from "../../../src/msgs/plonar_vision_base_msgs/msgs/ModuleVersion.ts";
import { ModuleVersions } from "../../../src/msgs/plonar_vision_base_msgs/msgs/ModuleVersions.ts";
import { Progress } from "../../../src/msgs/plonardog_ota/msgs/Progress.ts";
import { BootUpState } from "../../../src/msgs/ros_plonardog/msgs/BootUpState.ts";
import { DoActionGoal } from "../../../src/msgs/ros_plonardog/msgs/DoActionGoal.ts";
import { DogCtrlStateStamped } from "../../../src/msgs/ros_plonardog/msgs/DogCtrlStateStamped.ts";
import { LegStatus } from "../../../src/msgs/ros_plonardog/msgs/LegStatus.ts";
import { RobotStatus } from "../../../src/msgs/ros_plonardog/msgs/RobotStatus.ts";
import { Clock } from "../../../src/msgs/rosgraph_msgs/msgs/Clock.ts";
import { Log } from "../../../src/msgs/rosgraph_msgs/msgs/Log.ts";
import { Header } from "../../../src/msgs/std_msgs/msgs/Header.ts";
import { StringMessage } from "../../../src/msgs/std_msgs/msgs/String.ts";
import { mutateBytes, mutateXml, type SeededRandom } from "./mutate.ts";

/**
 * One parser under fuzzing. `run` parses one input: an `Error` thrown is a clean refusal; it returns a text
 * when the parser answered wrongly, and anything else it throws is a fault too.
 */
export interface FuzzTarget {
  /**
   * Also goes into the seed of the target's random source, so renaming a target changes its
   * inputs, and two targets sharing a name would draw the same random numbers.
   */
  readonly name: string;
  /**
   * Must take its randomness from the given source alone, or a finding could not be repeated from
   * its seed.
   */
  make(random: SeededRandom): Uint8Array | string;
  run(input: Uint8Array | string): undefined | string | Promise<undefined | string>;
}

const bytesOf = (input: Uint8Array | string) =>
  typeof input === "string" ? new TextEncoder().encode(input) : input;
/**
 * The decoder puts U+FFFD in place of malformed UTF-8 instead of throwing, so any bytes can become
 * text for a parser.
 */
const textOf = (input: Uint8Array | string) =>
  typeof input === "string" ? input : new TextDecoder().decode(input);

/**
 * The seeds are shared between inputs, which works because mutateBytes edits a copy.
 */
function byteTarget(name: string, seeds: Uint8Array[], run: FuzzTarget["run"]): FuzzTarget {
  return { name, make: (random) => mutateBytes(random, random.pick(seeds)), run };
}

/**
 * Inputs are made as strings; a run that needs bytes encodes them through bytesOf.
 */
function xmlTarget(name: string, seeds: string[], run: FuzzTarget["run"]): FuzzTarget {
  return { name, make: (random) => mutateXml(random, random.pick(seeds)), run };
}

/**
 * Contains equals signs and line breaks, so a header field with this value repeats the character
 * that separates its name from its value.
 */
const DEFINITION = "# a comment\nstring data\n\n================\nMSG: std_msgs/Header\nuint32 seq\n";

/**
 * Each header keeps its four-byte length in front. The splitter seeds use the first two whole,
 * while the header parsers get them from byte 4 on.
 */
const headers = [
  createSubHeader("/app", "992ce8a1687cec8c8bd883ec73ca41d1", "/chatter", "std_msgs/String", DEFINITION),
  createPubHeader("/robot", "*", "std_msgs/String", true, DEFINITION),
  createServiceClientHeader("/app", "/plonar_ota/get_version", "abc"),
  createErrorHeader("Got incorrect md5sum [a] expected [b]"),
  createUdpSubHeader("/app", "*", "/chatter", "*"),
];

/** Feeds the bytes in reads whose sizes follow a fixed pattern, so that frames straddle reads. */
function splitterRun(serviceResponseMode: boolean): FuzzTarget["run"] {
  return (input) => {
    const bytes = bytesOf(input);
    // Counted per input, since each run builds a new splitter and nothing is carried over from the
    // input before.
    let emitted = 0;
    const splitter = new TCPRosChunkTransformer((chunk) => {
      emitted += chunk.buffer.byteLength;
    });
    // Set before the first push, so that the whole input is split in one mode.
    splitter.serviceResponseMode = serviceResponseMode;
    const sizes = [1, 3, 4, 7, 64, 1500];
    for (let offset = 0, read = 0; offset < bytes.byteLength; read++) {
      // The sizes repeat after six reads, and subarray stops at the end of the input: 10 bytes
      // arrive as reads of 1, 3, 4 and 2.
      const size = sizes[read % sizes.length] as number;
      splitter.push(bytes.subarray(offset, offset + size));
      offset += size;
    }
    // Splitting may drop framing or hold back an unfinished frame, but it must not add bytes. A
    // smaller or equal total passes.
    return emitted > bytes.byteLength
      ? `emitted ${emitted} payload bytes from ${bytes.byteLength}`
      : undefined;
  };
}

/**
 * flatMap flattens arrays but not typed arrays, so each part is first turned into a plain array.
 */
const frames = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => Array.from(part)));
const message = new StringMessage({ data: "hello dog" });
/**
 * In a service response this byte comes before the frame: 1 for success, 0 for failure.
 */
const okByte = Uint8Array.of(1);

/**
 * Method names with their arguments. The paramUpdate entry mixes numbers, a boolean, a string,
 * null, a date and nested containers, so that edits meet many kinds of value tag.
 */
const calls: Array<[string, XmlRpcValue[]]> = [
  ["getPid", ["/rosnode"]],
  ["getBusInfo", ["/rosnode"]],
  ["publisherUpdate", ["/master", "/chatter", ["http://127.0.0.1:1/", "http://[::1]:2/"]]],
  ["requestTopic", ["/sub", "/chatter", [["TCPROS"]]]],
  [
    "requestTopic",
    [
      "/sub",
      "/chatter",
      [
        ["UDPROS", createUdpSubHeader("/sub", "*", "/chatter", "*").subarray(4), "127.0.0.1", 9, 1500],
        ["TCPROS"],
      ],
    ],
  ],
  ["paramUpdate", ["/master", "/p", { a: [1, 2.5, true, "x", null], b: { c: new Date(0) } }]],
  ["getSubscriptions", ["/rosnode"]],
  // Arguments of the wrong type, whose text the fault quotes.
  ["requestTopic", ["/sub", "/chatter", "no list of protocols"]],
  ["publisherUpdate", ["/master", ["/chatter"], "no list of publishers"]],
];
/**
 * The reference is put into the finished XML because an ampersand in the argument would itself be
 * escaped. Calls without the phrase pass through unchanged.
 */
const callXml = calls.map(([method, params]) =>
  // A control character, which no methodCall we write carries but a peer may send as a reference.
  encodeMethodCall(method, params).replace("no list of", "no list&#27;[2J of"),
);
/**
 * Covers both forms of a methodResponse, a returned value and a fault.
 */
const responseXml = [
  encodeMethodResponse([1, "SUCCESS", ["TCPROS", "127.0.0.1", 4000]]),
  encodeMethodResponse([1, "", { "/a": [1, "x"], nested: [[true, 2.5]] }]),
  encodeFault(-32601, "requested method not found"),
];

/** Twelve message classes, each seeded with an instance whose arrays and strings are filled. */
const messages: Array<[string, RosMessage<unknown>, RosMessage<unknown>]> = [
  ["std_msgs/String", StringMessage.$prototype, message],
  ["std_msgs/Header", Header.$prototype, new Header({ frame_id: "base" })],
  ["rosgraph_msgs/Log", Log.$prototype, new Log({ msg: "started", topics: ["/a", "/b"] })],
  ["rosgraph_msgs/Clock", Clock.$prototype, Clock.$prototype],
  ["actionlib_msgs/GoalStatus", GoalStatus.$prototype, new GoalStatus({ text: "done" })],
  ["plonardog_ota/Progress", Progress.$prototype, new Progress({ exception: "none" })],
  ["ros_plonardog/BootUpState", BootUpState.$prototype, BootUpState.$prototype],
  ["ros_plonardog/DoActionGoal", DoActionGoal.$prototype, DoActionGoal.$prototype],
  ["ros_plonardog/DogCtrlStateStamped", DogCtrlStateStamped.$prototype, DogCtrlStateStamped.$prototype],
  [
    "ros_plonardog/RobotStatus",
    RobotStatus.$prototype,
    new RobotStatus({ legs: [new LegStatus(), new LegStatus()] }),
  ],
  [
    "plonar_vision_base_msgs/ModuleVersions",
    ModuleVersions.$prototype,
    new ModuleVersions({ modules: [new ModuleVersion({ name: "vision" })] }),
  ],
  [
    "plonar_person_following_msgs/TrackArray",
    TrackArray.$prototype,
    new TrackArray({ tracks: [new Track(), new Track()] }),
  ],
];

/** The parsers of the ROS client, each with its seeds; the node API handler serves `node`. */
export function fuzzTargets(node: Node): FuzzTarget[] {
  // One handler and one node serve all inputs of the node API target, so anything a call changes
  // in the node is still there for later inputs.
  const handler = xmlRpcHttpHandler(nodeApiMethods(node), () => {});
  return [
    byteTarget(
      "TCPROS header",
      headers.map((header) => header.subarray(4)),
      (input) => {
        // The result is dropped: this target checks how parsing ends, not which fields it finds.
        parseTcpRosHeader(new TCPRosChunk(bytesOf(input)));
        return undefined;
      },
    ),
    byteTarget(
      "frame splitter",
      [
        frames(headers[0] as Uint8Array, frameMessage(message), frameMessage(message)),
        frames(headers[1] as Uint8Array),
      ],
      splitterRun(false),
    ),
    byteTarget(
      "frame splitter, service responses",
      [frames(okByte, frameMessage(message), Uint8Array.of(0), frameMessage(message))],
      splitterRun(true),
    ),
    xmlTarget("XML-RPC methodCall decoder", callXml, (input) => {
      decodeMethodCall(textOf(input));
      return undefined;
    }),
    xmlTarget("XML-RPC methodResponse decoder", responseXml, (input) => {
      decodeMethodResponse(textOf(input));
      return undefined;
    }),
    // Every request gets an answer: a throw here would reach the peer as HTTP 500.
    xmlTarget("node API handler", callXml, async (input) => {
      let answer: Awaited<ReturnType<typeof handler>>;
      try {
        answer = await handler({
          method: "POST",
          url: "/RPC2",
          headers: {},
          body: bytesOf(input),
          remoteAddress: "127.0.0.1",
        });
      } catch (error) {
        // Even an ordinary Error is returned as text here; if it escaped, the fuzz loop would
        // count it as a refusal.
        return `threw instead of answering: ${error instanceof Error ? error.message : String(error)}`;
      }
      // XML-RPC carries faults inside an HTTP 200 answer, so a malformed call is no excuse for
      // another status.
      if (answer.status !== 200) return `answered HTTP ${answer.status}`;
      try {
        // A fault may quote text from the request, so decoding the answer checks that such text
        // still forms XML a peer can read.
        decodeMethodResponse(textOf(answer.body));
      } catch (error) {
        return `answered a methodResponse that does not decode: ${error instanceof Error ? error.message : String(error)}`;
      }
      return undefined;
    }),
    byteTarget(
      "datagram header",
      [Uint8Array.of(0, 0, 0, 0, 1, 2, 3, 0, 9, 9), Uint8Array.of(1, 0, 0, 0, 255, 255, 255, 255)],
      (input) => {
        // A UDPROS header is eight bytes long: the first seed has two payload bytes behind it, the
        // second ends with it, and truncating edits give shorter ones.
        UDPRosHeader.deserialize(new ByteReader(bytesOf(input)));
        return undefined;
      },
    ),
    xmlTarget(
      "datagram connection header text",
      headers.map((header) => textOf(header.subarray(4))),
      (input) => {
        // Takes the header as text, so the binary lengths between its fields turn up as
        // characters.
        UDPRosHeader.parse(textOf(input));
        return undefined;
      },
    ),
    ...messages.map(([type, prototype, seed]) =>
      byteTarget(`message ${type}`, [frameMessage(seed).subarray(4)], (input) => {
        // The prototype selects the decoder and the seed supplies the body, without its frame
        // length. An edit may turn an array count into 0xffffffff, claiming 4294967295 elements; a
        // decoder that reserved room for them before checking the remaining bytes would exceed the
        // loop's memory bound.
        decodeMessage(prototype, bytesOf(input));
        return undefined;
      }),
    ),
  ];
}
