/*
 * Starts one node while /use_sim_time is true and checks, with rostopic and a raw TCPROS
 * handshake, that it publishes a latched /rosout and subscribes to /clock. A second node then
 * starts, and neither topic may list it. Being first is a property of the whole process, so the
 * set-up hook must start first_node before any other node. Both tests build on that hook, not on
 * each other.
 */
import { beforeAll, expect, it } from "vitest";
import { useRosFixture } from "../../../testing/ros/rosFixture.ts";
import { describeWithRos, runPython } from "../../../testing/ros/rosTools.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";
import type { NodeHandle } from "../nodeHandle.ts";

/** Asks the node for /rosout and prints the publisher's connection header as JSON. */
const ROSOUT_HEADER = `
import io, json, socket, sys, xmlrpc.client
from rosgraph.network import encode_ros_handshake_header, read_ros_handshake_header
code, _, (protocol, host, port) = xmlrpc.client.ServerProxy(sys.argv[1]).requestTopic("/probe", "/rosout", [["TCPROS"]])
connection = socket.create_connection((host, port), timeout=10)
connection.sendall(encode_ros_handshake_header(
    {"callerid": "/probe", "topic": "/rosout", "md5sum": "*", "type": "rosgraph_msgs/Log"}))
print(json.dumps(read_ros_handshake_header(connection, io.BytesIO(), 65536)))
connection.close()
`;

describeWithRos("the first node of the process against a real rosmaster", () => {
  const ros = useRosFixture();
  let first: NodeHandle;

  beforeAll(async () => {
    // The parameter has to be on the master before the node starts, because the /clock
    // subscription expected below depends on it.
    await ros.tool("rosparam", "set", "/use_sim_time", "true");
    first = await ros.startNode("first_node");
  });

  it("advertises /rosout latched and subscribes /clock when /use_sim_time is true", async () => {
    const info = async (topic: string) => (await ros.tool("rostopic", "info", topic)).stdout;
    // Polled, so that registration may still be under way when startNode resolves. The space that
    // ends the pattern closes the name: /first_node_2 would not match.
    await expect
      .poll(() => info("/rosout"), { timeout: 10_000 })
      .toMatch(/Publishers:\s*\n \* \/first_node /);
    expect(await info("/rosout")).toContain("Type: rosgraph_msgs/Log");
    await expect
      .poll(() => info("/clock"), { timeout: 10_000 })
      .toMatch(/Subscribers:\s*\n \* \/first_node /);
    expect(await info("/clock")).toContain("Type: rosgraph_msgs/Clock");
    // The connection header is where a publisher states latching. Header fields are text, hence
    // "1" and not a number or true.
    const header = await runPython(ROSOUT_HEADER, { env: ros.master.env }, [first.node.xmlRpcUri]);
    expect(JSON.parse(header.stdout)).toMatchObject({ type: "rosgraph_msgs/Log", latching: "1" });
  });

  it("leaves /rosout and /clock alone for a later node", async () => {
    const later = await ros.startNode("later_node");
    later.advertise("/later_topic", StringMessage.$prototype);
    // Waiting for the later node's own topic shows that its registrations have begun to reach the
    // master. Without this wait the two negative checks could pass merely because nothing was
    // registered yet.
    await expect
      .poll(async () => (await ros.tool("rostopic", "info", "/later_topic")).stdout, { timeout: 10_000 })
      .toContain("/later_node");
    const rosout = await ros.tool("rostopic", "info", "/rosout");
    const clock = await ros.tool("rostopic", "info", "/clock");
    expect(rosout.stdout).not.toContain("/later_node");
    expect(clock.stdout).not.toContain("/later_node");
  });
});
