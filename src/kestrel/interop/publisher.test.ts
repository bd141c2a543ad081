/*
 * Publishes from our node to rostopic and rospy processes and compares what they print with what
 * was sent. A subscriber connects at its own pace and an unlatched message sent too early is lost
 * to it, so each test deals with that in its own way: it repeats the message until the peer exits,
 * waits for the subscriber count, or latches. The last test turns to the handshake and has a peer
 * offer a wrong md5 sum.
 */
import { expect, it } from "vitest";
import { useRosFixture } from "../../../testing/ros/rosFixture.ts";
import { describeWithRos } from "../../../testing/ros/rosTools.ts";
import { RosTime } from "../../kestrel_msgutils/rosTime.ts";
import { Point } from "../../msgs/geometry_msgs/msgs/Point.ts";
import { Pose } from "../../msgs/geometry_msgs/msgs/Pose.ts";
import { PoseStamped } from "../../msgs/geometry_msgs/msgs/PoseStamped.ts";
import { Quaternion } from "../../msgs/geometry_msgs/msgs/Quaternion.ts";
import { Header } from "../../msgs/std_msgs/msgs/Header.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";

/** Publishes every 50 ms until `done` settles, so that a peer that connects late still gets messages. */
async function publishUntil<T>(
  publisher: { publish(message: T): void },
  message: () => T,
  done: Promise<unknown>,
): Promise<void> {
  let finished = false;
  // The flag is set whether done resolves or rejects, and stop keeps that outcome, so a rejection
  // leaves the function as an error and doesn't loop on.
  const stop = done.finally(() => {
    finished = true;
  });
  while (!finished) {
    publisher.publish(message());
    // The race ends the wait as soon as the peer is done, and awaiting it lets the event loop run
    // the socket work that delivers the message.
    await Promise.race([stop, new Promise((resolve) => setTimeout(resolve, 50))]);
  }
  await stop;
}

const waitForSubscribers = (publisher: { numSubscribers: number }, count: number) =>
  expect.poll(() => publisher.numSubscribers, { timeout: 15_000 }).toBe(count);

describeWithRos("our publisher with real ROS subscribers", () => {
  const ros = useRosFixture();

  it("delivers std_msgs/String to rostopic echo -n", async () => {
    const handle = await ros.startNode("pub_string");
    const publisher = handle.advertise("/pub/chatter", StringMessage.$prototype);
    const echo = ros.spawnTool("rostopic", "echo", "-n", "3", "/pub/chatter");
    let n = 0;
    // The counter rises with each publish, including those sent before the peer connected. The
    // first line it prints may therefore be "hello 4", and the check below accepts whatever number
    // it shows.
    await publishUntil(publisher, () => new StringMessage({ data: `hello ${n++}` }), echo.exited);
    expect(await echo.exited).toBe(0);
    // match gives null when nothing fits; the empty array turns that into a plain length failure.
    const lines = echo.stdout.match(/^data: .*$/gm) ?? [];
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^data: "hello \d+"$/);
  });

  it("delivers a nested standard type field by field", async () => {
    const handle = await ros.startNode("pub_nested");
    const publisher = handle.advertise("/pub/pose", PoseStamped.$prototype);
    const echo = ros.spawnTool("rostopic", "echo", "-n", "1", "/pub/pose");
    // The fractions are sums of powers of two, so they print exactly, with no rounding digits. The
    // -2 is a float64 field, which Python prints as -2.0.
    const pose = new PoseStamped({
      header: new Header({ stamp: new RosTime(1700000000, 123456000), frame_id: "odom" }),
      pose: new Pose({
        position: new Point({ x: 1.5, y: -2, z: 0.25 }),
        orientation: new Quaternion({ x: 0, y: 0, z: 0.5, w: 0.75 }),
      }),
    });
    await publishUntil(publisher, () => pose, echo.exited);
    expect(echo.stdout).toMatch(/secs: 1700000000\s+nsecs: 123456000\s+frame_id: "odom"/);
    expect(echo.stdout).toMatch(/position:\s+x: 1\.5\s+y: -2\.0\s+z: 0\.25/);
    expect(echo.stdout).toMatch(/orientation:\s+x: 0\.0\s+y: 0\.0\s+z: 0\.5\s+w: 0\.75/);
  });

  it("sends the latched message to a subscriber that comes later", async () => {
    const handle = await ros.startNode("pub_latched");
    const publisher = handle.advertise("/pub/latched", StringMessage.$prototype, { latching: true });
    // Published once, before the subscriber exists, so only the kept copy can reach it.
    publisher.publish(new StringMessage({ data: "kept for later" }));
    const echo = await ros.tool("rostopic", "echo", "-n", "1", "/pub/latched");
    expect(echo.stdout).toContain('data: "kept for later"');
  });

  it("gives two rospy subscribers identical data", async () => {
    const handle = await ros.startNode("pub_fanout");
    const publisher = handle.advertise("/pub/fanout", StringMessage.$prototype);
    // Each listener collects five messages and prints them as one line, which makes loss, doubling
    // and order visible in a single comparison. The two need different names, because a master
    // shuts down the older of two nodes that share one.
    const listener = (name: string) =>
      ros.spawnPython(`
import rospy
from std_msgs.msg import String
rospy.init_node("${name}")
got = []
def heard(message):
    got.append(message.data)
    if len(got) == 5:
        print("|".join(got), flush=True)
        rospy.signal_shutdown("done")
rospy.Subscriber("/pub/fanout", String, heard)
rospy.spin()
`);
    const first = listener("fan_a");
    const second = listener("fan_b");
    // The topic isn't latched and each message goes out once, so a listener that connected late
    // would miss some and never reach five.
    await waitForSubscribers(publisher, 2);
    // The ü takes two bytes in UTF-8: "m0ü" is 3 characters but 4 bytes, so a length prefix that
    // counted characters would cut the text short.
    for (let i = 0; i < 5; i++) publisher.publish(new StringMessage({ data: `m${i}ü` }));
    const [a, b] = await Promise.all([first.waitForOutput(/m0.*m4ü/), second.waitForOutput(/m0.*m4ü/)]);
    expect(a[0]).toBe("m0ü|m1ü|m2ü|m3ü|m4ü");
    expect(b[0]).toBe(a[0]);
  });

  it("answers a subscriber with the wrong md5 sum with an error header and closes", async () => {
    const handle = await ros.startNode("pub_md5");
    handle.advertise("/pub/checked", StringMessage.$prototype);
    const tcpPort = handle.node.tcpRosPort;
    // Overriding get_header_fields makes rospy send the wrong sum in an otherwise complete header,
    // so the sum is what the publisher has to object to.
    const peer = ros.spawnPython(`
import rospy
from rospy.impl.tcpros_base import TCPROSTransportProtocol, TCPROSTransport
from std_msgs.msg import String

class WrongString(String):
    _md5sum = "0123456789abcdef0123456789abcdef"

rospy.init_node("wrong_md5")
protocol = TCPROSTransportProtocol("/pub/checked", WrongString)
protocol.get_header_fields = lambda: {
    "topic": "/pub/checked", "md5sum": WrongString._md5sum, "type": "std_msgs/String", "callerid": "/wrong_md5",
}
transport = TCPROSTransport(protocol, "/pub/checked")
try:
    transport.connect("127.0.0.1", ${tcpPort}, "/pub_md5")
    print("connected", flush=True)
except Exception as error:
    print("refused:", error, flush=True)
`);
    const [line] = await peer.waitForOutput(/refused: .*/);
    // The first sum is the one the peer sent, the second that of std_msgs/String.
    expect(line).toContain(
      "Got incorrect md5sum [0123456789abcdef0123456789abcdef] expected [992ce8a1687cec8c8bd883ec73ca41d1]",
    );
    // A refused peer must not stay counted. If the publisher were missing, the result would be
    // undefined, not 0, and the check would fail too.
    expect(handle.node.publishers.get("/pub/checked")?.numSubscribers()).toBe(0);
  });
});
