/*
 * Calls rospy services through our service client and checks order, reuse of the connection,
 * recovery from errors, and shutdown. The server is a Python script that builds its service type
 * at run time and puts a prefix before each answer, so a reply shows which server gave it. One
 * test replaces it with a bare socket server that accepts calls and never answers. Each script
 * must report that it is ready before the client calls, because a call looks the service up at the
 * master.
 */
import { expect, it, vi } from "vitest";
import { useRosFixture } from "../../../testing/ros/rosFixture.ts";
import { describeWithRos } from "../../../testing/ros/rosTools.ts";
import type { RosServiceMessage } from "../../kestrel_msgutils/rosMessage.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";

/** A service "string data --- string data" made at run time, so no package has to provide it. */
const Echo: RosServiceMessage<StringMessage, StringMessage> = {
  fullType: "kestrel_test/Echo",
  md5sum: "a9e4701c829f791367680c5f8ed06ff4",
  response: StringMessage.$prototype,
};

/**
 * The Python side works out the md5 sum from the definition and prints it, so the constant in Echo
 * can be checked against genmsg. The doubled backslashes leave \n for Python to interpret; a
 * single one would break its string literals across lines.
 */
const echoServer = (name: string, prefix: string, service = "/echo") => `
import rospy, genpy.dynamic
import genmsg, genmsg.msg_loader, genmsg.gentools
context = genmsg.MsgContext.create_default()
spec = genmsg.msg_loader.load_srv_from_string(context, "string data\\n---\\nstring data\\n", "kestrel_test/Echo")
md5 = genmsg.gentools.compute_md5(context, spec)
Request = genpy.dynamic.generate_dynamic("kestrel_test/EchoRequest", "string data\\n")["kestrel_test/EchoRequest"]
Response = genpy.dynamic.generate_dynamic("kestrel_test/EchoResponse", "string data\\n")["kestrel_test/EchoResponse"]
for cls in (Request, Response):
    cls._md5sum = md5
class Echo(object):
    _type = "kestrel_test/Echo"
    _md5sum = md5
    _request_class = Request
    _response_class = Response
connections = set()
def handle(request):
    connections.add(request._connection_header.get("callerid"))
    if request.data == "fail":
        raise Exception("asked to fail")
    return Response(data="${prefix}" + request.data)
rospy.init_node("${name}")
rospy.Service("${service}", Echo, handle)
print("ready", md5, flush=True)
rospy.spin()
`;

describeWithRos("our service client with a rospy service", () => {
  const ros = useRosFixture();

  it("runs calls in order over one connection, survives a failing call and follows a restarted server", async () => {
    const first = ros.spawnPython(echoServer("echo_one", "one:"));
    // Besides waiting, this confirms that genmsg reaches the same md5 sum as Echo, without which
    // the handshake would fail.
    await first.waitForOutput(/ready a9e4701c829f791367680c5f8ed06ff4/);
    const handle = await ros.startNode("service_caller");
    const client = handle.serviceClient("echo", Echo);
    expect(client.type).toBe("kestrel_test/Echo");
    // The spy still makes the real connection and only counts. It is set before the first call, so
    // that call's connection is included.
    const connects = vi.spyOn(handle.node.platform.tcp, "connect");

    // The three calls are made without waiting for each other. Answers in order and a single
    // connect show that they took turns on one connection.
    const answers = await Promise.all(
      ["a", "b", "c"].map((data) => client.call(new StringMessage({ data })).then((reply) => reply.data)),
    );
    expect(answers).toEqual(["one:a", "one:b", "one:c"]);
    expect(connects).toHaveBeenCalledTimes(1);

    const failing = client.call(new StringMessage({ data: "fail" }));
    // Made before the failing call has settled, so it is already waiting when the error comes back
    // and must not be failed along with it.
    const after = client.call(new StringMessage({ data: "still here" }));
    await expect(failing).rejects.toThrow(/asked to fail/);
    expect((await after).data).toBe("one:still here");

    await first.stop();
    const second = ros.spawnPython(echoServer("echo_two", "two:"));
    await second.waitForOutput(/ready/);
    // Calls may fail until the client has found the new server. Such a failure becomes null, which
    // doesn't match, so the poll tries again with the same client.
    await expect
      .poll(async () => (await client.call(new StringMessage({ data: "again" })).catch(() => null))?.data, {
        timeout: 15_000,
      })
      .toBe("two:again");
  });

  it("fails a call with the error that the service's reply header carries", async () => {
    const server = ros.spawnPython(echoServer("echo_checked", "checked:", "/echo_checked"));
    await server.waitForOutput(/ready/);
    const handle = await ros.startNode("service_mismatch");
    // A copy with another sum, so that Echo itself stays right for the second client below.
    const wrong = { ...Echo, md5sum: "0123456789abcdef0123456789abcdef" };
    const client = handle.serviceClient("/echo_checked", wrong);
    await expect(client.call(new StringMessage({ data: "x" }))).rejects.toThrow(
      /md5sums do not match: \[0123456789abcdef0123456789abcdef\] vs\. \[a9e4701c829f791367680c5f8ed06ff4\]/,
    );
    // The same service answers a client with the right sum, which pins the failure above on the
    // sum alone.
    const right = handle.serviceClient("/echo_checked", Echo);
    expect((await right.call(new StringMessage({ data: "y" }))).data).toBe("checked:y");
  });

  it("fails a call to an unknown service at the lookup", async () => {
    const handle = await ros.startNode("service_lost");
    const client = handle.serviceClient("/nobody_serves_this", Echo);
    // The error names the master call, so the failure comes from the lookup and not from a
    // connection attempt.
    await expect(client.call(new StringMessage({ data: "x" }))).rejects.toThrow(/lookupService/);
  });

  it("fails a call that exceeds its time limit and the calls queued behind it when shut down", async () => {
    // The server sends a valid reply header and then nothing, so a call gets through the handshake
    // and hangs waiting for its answer. The list named held keeps a reference to each socket;
    // without it Python would close the connection and the call would fail for another reason.
    const slow = ros.spawnPython(`
import socket, struct, xmlrpc.client, os
server = socket.socket()
server.bind(("127.0.0.1", 0))
server.listen(5)
port = server.getsockname()[1]
master = xmlrpc.client.ServerProxy(os.environ["ROS_MASTER_URI"])
print(master.registerService("/silent", "/silent", "rosrpc://127.0.0.1:%d" % port, "http://127.0.0.1:1/"), flush=True)
held = []
while True:
    connection, _ = server.accept()
    held.append(connection)
    fields = [b"callerid=/silent"]
    body = b"".join(struct.pack("<I", len(f)) + f for f in fields)
    connection.sendall(struct.pack("<I", len(body)) + body)
`);
    // The master's reply starts with 1 on success, so from here on the lookup can find /silent.
    await slow.waitForOutput(/\[1, /);
    const handle = await ros.startNode("service_patient");
    const client = handle.serviceClient("/silent", Echo);
    await expect(client.call(new StringMessage({ data: "x" }), { timeoutMs: 500 })).rejects.toThrow(
      "Service call /silent timed out after 500 ms",
    );
    // The expectation is attached now and awaited after the shutdown, so the rejection has a
    // handler by the time it occurs.
    const stuck = expect(client.call(new StringMessage({ data: "y" }))).rejects.toThrow(
      "Service client /silent was shut down",
    );
    const queued = expect(client.call(new StringMessage({ data: "z" }))).rejects.toThrow(
      "Service client /silent was shut down",
    );
    // Gives the first call time to connect and wait for its answer, with the second still queued
    // behind it, so shutdown meets both states.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await client.shutdown();
    await stuck;
    await queued;
    // A call made after shutdown is turned down with its own message, different from the one that
    // the interrupted calls get.
    await expect(client.call(new StringMessage({ data: "later" }))).rejects.toThrow(/is shut down/);
  });
});
