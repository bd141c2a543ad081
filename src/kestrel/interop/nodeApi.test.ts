/*
 * Drives a node's XML-RPC API from outside, first with rosnode and then with a Python script that
 * sends well-formed and malformed requests. The nodes live in the test process, so the tests can
 * compare what a tool reports with the handle's own ports, pid and state. Each test starts a node
 * under its own name on the master that the fixture provides, which keeps one test's topics out of
 * another's report.
 */
import { expect, it } from "vitest";
import { useRosFixture } from "../../../testing/ros/rosFixture.ts";
import { describeWithRos, runPython } from "../../../testing/ros/rosTools.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";

describeWithRos("our node API with real ROS tools", () => {
  const ros = useRosFixture();

  it("answers rosnode info and rosnode ping", async () => {
    const handle = await ros.startNode("api_info");
    handle.advertise("/api/out", StringMessage.$prototype);
    handle.subscribe("/api/in", StringMessage.$prototype, () => {});
    const info = await ros.tool("rosnode", "info", "/api_info");
    expect(info.stdout).toMatch(/Publications:[\s\S]*\* \/api\/out \[std_msgs\/String\]/);
    // Nothing in this test publishes /api/in, so rosnode may have no type to show for it. Both
    // forms of the line are accepted.
    expect(info.stdout).toMatch(/Subscriptions:[\s\S]*\* \/api\/in \[(unknown type|std_msgs\/String)\]/);
    // The node has no process of its own, so the pid it reports is that of the test runner.
    expect(info.stdout).toContain(`Pid: ${process.pid}`);
    const ping = await ros.tool("rosnode", "ping", "-c", "1", "/api_info");
    expect(ping.stdout).toMatch(/reply from http:\/\/127\.0\.0\.1:\d+\s+time=/);
  });

  it("shuts down when rosnode kill asks", async () => {
    const handle = await ros.startNode("api_kill");
    handle.advertise("/api/kill", StringMessage.$prototype);
    await expect.poll(async () => (await ros.tool("rosnode", "list")).stdout).toContain("/api_kill");
    const kill = await ros.tool("rosnode", "kill", "/api_kill");
    // The two streams are joined so that the check holds whichever of them rosnode writes its
    // message to.
    expect(kill.stdout + kill.stderr).toContain("killed");
    // The tool can return before the node has finished shutting down, so the state is polled for
    // up to 5 s.
    await expect.poll(() => handle.node.running, { timeout: 5000 }).toBe(false);
  });

  it("answers raw XML-RPC callers as the protocol says", async () => {
    const handle = await ros.startNode("api_raw");
    handle.advertise("/api/raw", StringMessage.$prototype);
    const uri = handle.node.xmlRpcUri;
    // One Python run makes all the calls and prints a single JSON object, which the assertions
    // below take apart by key. The helper fault() gives None when a call succeeds, so a missing
    // fault fails its comparison instead of stopping the script.
    const result = await runPython(
      `
import json, sys, urllib.request, urllib.error, xmlrpc.client
uri = sys.argv[1]
proxy = xmlrpc.client.ServerProxy(uri)
out = {}
def fault(call):
    try:
        call()
        return None
    except xmlrpc.client.Fault as error:
        return [error.faultCode, error.faultString]
out["unknown"] = fault(lambda: proxy.noSuchMethod("/x"))
out["arity"] = fault(lambda: proxy.getPid("/x", "extra"))
out["pid"] = proxy.getPid("/x")
out["master"] = proxy.getMasterUri("/x")
out["bus"] = proxy.getBusStats("/x")
out["tcpros"] = proxy.requestTopic("/x", "/api/raw", [["TCPROS"]])
out["unknownTopic"] = proxy.requestTopic("/x", "/api/none", [["TCPROS"]])
out["update"] = proxy.publisherUpdate("/x", "/api/none", [])
import struct
fields = [b"callerid=/x", b"md5sum=*", b"topic=/api/raw", b"type=std_msgs/String"]
header = xmlrpc.client.Binary(b"".join(struct.pack("<I", len(f)) + f for f in fields))
out["udp1"] = proxy.requestTopic("/x", "/api/raw", [["UDPROS", header, "127.0.0.1", 9, 1500]])
out["udp2"] = proxy.requestTopic("/x", "/api/raw", [["UDPROS", header, "127.0.0.1", 9, 1500]])
out["udpTiny"] = proxy.requestTopic("/x", "/api/raw", [["UDPROS", header, "127.0.0.1", 9, 8]])
out["udpBadHeader"] = fault(lambda: proxy.requestTopic("/x", "/api/raw", [["UDPROS", "no equals sign", "127.0.0.1", 9, 1500]]))
def http(method, path, body=None):
    request = urllib.request.Request(uri + path, data=body, method=method)
    try:
        with urllib.request.urlopen(request) as response:
            return [response.status, response.read().decode()]
    except urllib.error.HTTPError as error:
        return [error.code, error.read().decode(), error.headers.get("Content-Type")]
out["get"] = http("GET", "/")
out["wrongPath"] = http("POST", "/x", b"<methodCall/>")
out["garbage"] = http("POST", "/", b"this is not xml")
print(json.dumps(out, default=lambda binary: binary.data.decode("latin-1")))
`,
      { env: ros.master.env, timeoutMs: 20_000 },
      [uri],
    );
    // Checked ahead of the parsing, so that a Python traceback appears in the failure instead of a
    // bare JSON error.
    expect(result.stderr).toBe("");
    const out = JSON.parse(result.stdout);
    expect(out.unknown).toEqual([-32601, "requested method not found"]);
    expect(out.arity[0]).toBe(-32603);
    // The one expected argument is the caller id "/x"; the added "extra" makes two.
    expect(out.arity[1]).toMatch(/^internal xml-rpc error : getPid takes 1 arguments, got 2/);
    expect(out.pid).toEqual([1, "SUCCESS", process.pid]);
    expect(out.master).toEqual([1, "SUCCESS", ros.master.uri]);
    expect(out.bus).toEqual([0, "Not Implemented", 0]);
    // The port offered for data is the node's TCPROS port, not the port in the XML-RPC URI that
    // the request was sent to.
    expect(out.tcpros).toEqual([
      1,
      `Allocated topic connection on port ${handle.node.tcpRosPort}`,
      ["TCPROS", "127.0.0.1", handle.node.tcpRosPort],
    ]);
    // An unknown topic is an ordinary reply with status 0 and an empty protocol list, not a fault,
    // so the caller's proxy doesn't raise.
    expect(out.unknownTopic).toEqual([0, "Unable to allocate topic connection for /api/none", []]);
    expect(out.update).toEqual([0, "Don't have topic /api/none", 0]);
    expect(out.udp1.slice(0, 2)).toEqual([1, ""]);
    // The reply repeats the caller's host, port 9 and size 1500, with the connection id between
    // them. Two identical requests get ids 1 and 2, so a repeated request counts as a new
    // connection.
    expect(out.udp1[2].slice(0, 5)).toEqual(["UDPROS", "127.0.0.1", 9, 1, 1500]);
    expect(out.udp1[2][5]).toContain("type=std_msgs/String");
    expect(out.udp2[2][3]).toBe(2);
    // A UDPROS datagram starts with an 8-byte header, so a limit of 8 leaves 0 bytes for data. The
    // refusal comes as status 0.
    expect(out.udpTiny[0]).toBe(0);
    expect(out.udpTiny[1]).toMatch(/Maximum datagram size 8 leaves no room/);
    // A connection header that can't be parsed ends in a fault, unlike the size refusal above,
    // which is a normal reply.
    expect(out.udpBadHeader[0]).toBe(-32603);
    expect(out.get).toEqual([404, "No such page", "text/plain"]);
    expect(out.wrongPath).toEqual([404, "No such page", "text/plain"]);
    // HTTP itself succeeds here: the parse error travels as an XML-RPC fault inside a 200
    // response, while a wrong method or path gives a 404.
    expect(out.garbage[0]).toBe(200);
    expect(out.garbage[1]).toContain("<name>faultCode</name><value><int>-32700</int>");
  });

  it("lists its connections in getBusInfo", async () => {
    const handle = await ros.startNode("api_bus");
    const publisher = handle.advertise("/api/bus", StringMessage.$prototype);
    ros.spawnTool("rostopic", "echo", "/api/bus");
    ros.spawnTool("rostopic", "echo", "/api/bus");
    // Both echo processes have to be connected before rosnode asks, or the report would list fewer
    // than two connections.
    await expect.poll(() => publisher.numSubscribers, { timeout: 15_000 }).toBe(2);
    const info = await ros.tool("rosnode", "info", "/api_bus");
    expect(info.stdout).toMatch(/topic: \/api\/bus\s+\* to: [^\n]+\s+\* direction: outbound/);
    // The count covers the whole report, so another outbound connection of this node, on whatever
    // topic, would break it too.
    expect(info.stdout.match(/direction: outbound/g)).toHaveLength(2);
  });
});
