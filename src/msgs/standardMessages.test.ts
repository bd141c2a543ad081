/*
 * Checks the standard message classes in two ways. The first suite compares sizes, bytes and
 * announced type data with literal expected values. The second passes the shared table of
 * prototypes and sample values to checkWithGenpy, demands equal md5 sums and bytes from both
 * sides, and decodes genpy's bytes back into equal messages. It is registered through
 * describeWithRos, since genpy is part of ROS.
 */
import { describe, expect, it } from "vitest";
import { checkWithGenpy, fromHex, serializeToHex, toHex } from "../../testing/ros/genpyCheck.ts";
import { describeWithRos } from "../../testing/ros/rosTools.ts";
import { ByteReader } from "../kestrel_msgutils/byteReader.ts";
import { frameMessage, type RosMessage } from "../kestrel_msgutils/rosMessage.ts";
import { RosTime } from "../kestrel_msgutils/rosTime.ts";
import { GoalID } from "./actionlib_msgs/msgs/GoalID.ts";
import { GoalStatus } from "./actionlib_msgs/msgs/GoalStatus.ts";
import { Int16 as Int16Service } from "./extension_msgs/msgs/Int16.ts";
import { Point } from "./geometry_msgs/msgs/Point.ts";
import { Pose } from "./geometry_msgs/msgs/Pose.ts";
import { PoseStamped } from "./geometry_msgs/msgs/PoseStamped.ts";
import { Quaternion } from "./geometry_msgs/msgs/Quaternion.ts";
import { Clock } from "./rosgraph_msgs/msgs/Clock.ts";
import { Log } from "./rosgraph_msgs/msgs/Log.ts";
import { Empty } from "./std_msgs/msgs/Empty.ts";
import { Header } from "./std_msgs/msgs/Header.ts";
import { Int8 } from "./std_msgs/msgs/Int8.ts";
import { Int16 } from "./std_msgs/msgs/Int16.ts";
import { StringMessage } from "./std_msgs/msgs/String.ts";

describe("standard messages", () => {
  it("lays out a header as seq, stamp and frame_id", () => {
    const header = new Header({ stamp: new RosTime(5, 7), frame_id: "base_ln" });
    // Numbers are little-endian uint32: seq 0, seconds 5, nanoseconds 7, then the byte length 7
    // ahead of the text.
    expect(serializeToHex(header)).toBe(
      `00000000050000000700000007000000${Buffer.from("base_ln").toString("hex")}`,
    );
    // seq takes 4 bytes, stamp 8 and the length prefix 4, so 7 characters give 23. The next
    // frame_id has 4 + 36 = 40 characters, which gives 56.
    expect(header.getMessageSize()).toBe(23);
    expect(new Header({ frame_id: `app:${"0".repeat(36)}` }).getMessageSize()).toBe(56);
  });

  it("keeps the seq of a decoded header", () => {
    // 2a000000 is 42 with the low byte first. The 24 zero digits are 12 bytes: both halves of the
    // stamp and the length of an empty frame_id.
    const decoded = Header.$prototype.deserialize(new ByteReader(fromHex(`2a000000${"0".repeat(24)}`)));
    expect(decoded.seq).toBe(42);
  });

  // Pose is seven float64 values, 56 bytes, and PoseStamped adds a 16-byte empty header.
  // GoalStatus is a 12-byte empty GoalID, one status byte and a 4-byte text length, 17 in all.
  it.each([
    ["Empty", 0, new Empty()],
    ["PoseStamped", 72, new PoseStamped()],
    ["GoalStatus", 17, new GoalStatus()],
    ["Pose", 56, new Pose()],
  ])("sizes a default %s as %d bytes", (_name, size, message) => {
    expect(message.getMessageSize()).toBe(size);
  });

  it("writes the pose orientation as 32 zero bytes", () => {
    // The last 64 hex digits are four float64 values, so a default quaternion has w = 0 as well
    // and is not the identity rotation.
    expect(serializeToHex(new PoseStamped()).slice(-64)).toBe("0".repeat(64));
  });

  it("reads signed narrow integers", () => {
    expect(Int8.$prototype.deserialize(new ByteReader(new Uint8Array([0xff]))).data).toBe(-1);
    // -2 is 0xfffe in two's complement, and the low byte goes first.
    expect(serializeToHex(new Int16({ data: -2 }))).toBe("feff");
    expect(Empty.$prototype.deserialize(new ByteReader(new Uint8Array(0)))).toBeInstanceOf(Empty);
  });

  it("gives the Int8 definition as the field line and an empty line", () => {
    // "int8 data" has 9 characters, and two line feeds make 11.
    expect(new TextEncoder().encode(Int8.$prototype.messageDefinition).byteLength).toBe(11);
  });

  it("announces the Int16 service with the message's type and md5", () => {
    const service = Int16Service.$prototype;
    expect([service.fullType, service.md5sum]).toEqual([
      "std_msgs/Int16",
      "8524586e34fbd7cb1c08c5f5f1ca0e57",
    ]);
    // toBe compares identity: the service must hand out the very prototype object of the std_msgs
    // class, not an equal copy.
    expect(service.response).toBe(Int16.$prototype);
  });
});

/**
 * The samples aim at the edges: the largest uint32 seconds, the ends of the integer ranges, and
 * texts whose byte count differs from their length. The 150 b's with the Chinese and emoji tail
 * are 155 UTF-16 units but 163 UTF-8 bytes. The longest text is 210,000 bytes and starts with
 * U+FEFF, which a decoder must not strip as a byte order mark.
 */
const table: ReadonlyArray<{ prototype: RosMessage<unknown>; values: RosMessage<unknown>[] }> = [
  {
    prototype: Header.$prototype,
    values: [
      new Header(),
      new Header({ stamp: new RosTime(4294967295, 999999999), frame_id: "机器狗/base" }),
    ],
  },
  { prototype: Int8.$prototype, values: [new Int8({ data: -128 }), new Int8({ data: 127 })] },
  { prototype: Int16.$prototype, values: [new Int16({ data: -32768 }), new Int16({ data: 32767 })] },
  {
    prototype: StringMessage.$prototype,
    values: [
      new StringMessage(),
      new StringMessage({ data: "héllo 🐕" }),
      new StringMessage({ data: "a".repeat(200) }),
      new StringMessage({ data: `${"b".repeat(150)}机器狗🐕` }),
      new StringMessage({ data: "\ufeff🐕".repeat(30_000) }),
    ],
  },
  { prototype: Empty.$prototype, values: [new Empty()] },
  { prototype: Point.$prototype, values: [new Point({ x: 1.5, y: -2.25, z: 1e-300 })] },
  { prototype: Quaternion.$prototype, values: [new Quaternion({ w: 1 })] },
  { prototype: Pose.$prototype, values: [new Pose({ position: new Point({ x: 3 }) })] },
  {
    prototype: PoseStamped.$prototype,
    values: [new PoseStamped({ header: new Header({ frame_id: "map" }), pose: new Pose() })],
  },
  {
    prototype: GoalID.$prototype,
    values: [new GoalID({ stamp: new RosTime(1, 2), id: "goal_0.id_7.1700000000000" })],
  },
  {
    prototype: GoalStatus.$prototype,
    values: [
      new GoalStatus({ goal_id: new GoalID({ id: "g" }), status: GoalStatus.SUCCEEDED, text: "完成" }),
    ],
  },
  {
    prototype: Log.$prototype,
    values: [
      new Log({
        header: new Header({ stamp: new RosTime(10, 20) }),
        level: Log.WARN,
        name: "/app",
        msg: "m",
        topics: ["/rosout", "/a"],
      }),
    ],
  },
  { prototype: Clock.$prototype, values: [new Clock({ clock: new RosTime(100, 5000) })] },
];

describeWithRos("standard messages against genmsg and genpy", () => {
  it("agree on md5 sums and bytes in both directions", async () => {
    // The whole table goes over in one call, and the answers are matched by index, so they must
    // come back in table order.
    const answers = await checkWithGenpy(table);
    table.forEach(({ prototype, values }, index) => {
      const answer = answers[index];
      expect(answer?.md5, prototype.fullType).toBe(prototype.md5sum);
      values.forEach((value, i) => {
        const ours = serializeToHex(value);
        // The first 4 bytes of a frame are its length prefix; what follows must equal the bare
        // serialized message.
        expect(toHex(frameMessage(value).subarray(4)), `${prototype.fullType} #${i} frame`).toBe(ours);
        expect(answer?.genpy[i], `${prototype.fullType} #${i} genpy bytes`).toBe(ours);
        expect(answer?.reserialized[i], `${prototype.fullType} #${i} genpy decode`).toBe(ours);
        expect(prototype.deserialize(new ByteReader(fromHex(answer?.genpy[i] ?? "")))).toEqual(value);
      });
    });
  });
});
