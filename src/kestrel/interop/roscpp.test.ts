/*
 * Connects our node to C++ programs built on roscpp. The first test makes a round trip: a log
 * message goes out on /rosout, the rosout process republishes it on /rosout_agg, and our
 * subscriber hears it. The others start a compiled listener with different transport offers and
 * check that the data goes over TCPROS. Messages are sent inside polling callbacks, since a peer
 * may be connected in one direction and not yet ready in the other.
 */
import { beforeAll, expect, it } from "vitest";
import { roscppPeer } from "../../../testing/ros/roscppPeer.ts";
import { useRosFixture } from "../../../testing/ros/rosFixture.ts";
import { describeWithRos } from "../../../testing/ros/rosTools.ts";
import { Log } from "../../msgs/rosgraph_msgs/msgs/Log.ts";
import { Header } from "../../msgs/std_msgs/msgs/Header.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";

const ROSOUT = "/usr/lib/rosout/rosout";

describeWithRos("our node with a roscpp peer", () => {
  const ros = useRosFixture();

  it("publishes to roscpp's rosout and hears its /rosout_agg, XML-RPC and TCPROS both ways", async () => {
    const handle = await ros.startNode("cpp_peer");
    const heard: string[] = [];
    handle.subscribe("/rosout_agg", Log.$prototype, (message) =>
      heard.push(`${message.name}: ${message.msg}`),
    );
    const publisher = handle.advertise("/rosout", Log.$prototype, { latching: true });
    const rosout = ros.spawnProcess(ROSOUT);
    await expect.poll(() => publisher.numSubscribers, { timeout: 15_000 }).toBe(1);
    await expect
      .poll(
        () => {
          // Sent again at each poll, every 200 ms: the way back over /rosout_agg may not be
          // connected when the first copies pass through, and those would be lost.
          publisher.publish(
            new Log({
              header: new Header({ frame_id: "" }),
              level: Log.INFO,
              name: "/cpp_peer",
              msg: "hello roscpp",
            }),
          );
          return heard;
        },
        { timeout: 15_000, interval: 200 },
      )
      .toContain("/cpp_peer: hello roscpp");
    expect(rosout.running).toBe(true);
  });

  let listener: string;
  // g++ takes seconds on a fresh machine; later runs find the build cached.
  beforeAll(async () => {
    listener = await roscppPeer("listener");
  }, 120_000);

  // The argument count, 0 or 1, goes into the node and topic names, giving /cpp_chatter_0 and
  // /cpp_chatter_1, so the two cases can't meet on one topic.
  it.each([
    ["TCPROS only", []],
    ["the datagram transport first and TCPROS second", ["udp-first"]],
  ])("delivers to a roscpp subscriber offering %s, over TCPROS", async (_, args) => {
    const handle = await ros.startNode(`cpp_talker_${args.length}`);
    const topic = `/cpp_chatter_${args.length}`;
    const publisher = handle.advertise(topic, StringMessage.$prototype);
    const peer = ros.spawnProcess(listener, topic, ...args);
    await peer.waitForOutput(/^subscribed$/m, 20_000);
    await expect.poll(() => publisher.numSubscribers, { timeout: 15_000 }).toBe(1);
    const impl = handle.node.publishers.get(topic);
    // Counts by transport: one TCP connection and no UDP subscriber, even for the peer that names
    // the datagram transport first.
    expect([impl?.connections.size, impl?.udpSubscribers.size]).toEqual([1, 0]);
    await expect
      .poll(
        () => {
          publisher.publish(new StringMessage({ data: "over tcpros" }));
          return peer.stdout;
        },
        { timeout: 15_000, interval: 200 },
      )
      .toContain("heard over tcpros");
  });
});
