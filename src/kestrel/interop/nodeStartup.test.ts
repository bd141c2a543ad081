/*
 * Starts a rosmaster and calls initNode directly, then checks registration, parameters and
 * shutdown against what the ROS command-line tools see. Most tests share the one handle made in
 * the set-up hook and keep apart by topic or parameter name. The master's port goes through
 * process-wide settings, which must be right before each initNode call; one test points them at
 * another port for a moment and puts them back. Nodes that a test starts for itself are shut down
 * inside that test.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { nodeRosPlatform } from "../../../testing/ros/nodeRosPlatform.ts";
import { type RosMaster, startRosMaster } from "../../../testing/ros/rosMaster.ts";
import { describeWithRos, runPython, runRosTool } from "../../../testing/ros/rosTools.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";
import { configureSettings } from "../../settings/settings.ts";
import { initNode } from "../kestrel.ts";
import type { NodeHandle } from "../nodeHandle.ts";
import { xmlRpcDouble } from "../xmlrpc/xmlrpcValue.ts";

describeWithRos("node start-up against a real rosmaster", () => {
  let master: RosMaster;
  let handle: NodeHandle;
  // The environment is read at each call, not here, because master has no value until the set-up
  // hook has run.
  const rosTool = (tool: "rosnode" | "rostopic" | "rosparam", ...args: string[]) =>
    runRosTool(tool, args, { env: master.env, timeoutMs: 20_000 });

  /** Resolves once rostopic lists `node` on every topic; each check runs to its end, the last after 20 s. */
  const registered = async (topics: string[], node: string) => {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const infos = await Promise.all(topics.map((topic) => rosTool("rostopic", "info", topic)));
      // The space after the name keeps a longer one from matching: "/leaving " isn't found in a
      // line for /leaving_two. A topic that rostopic doesn't know yet simply counts as not
      // registered.
      if (infos.every((info) => info.stdout.includes(`${node} `))) return;
      // The deadline is looked at only after a failed round, so a round that began in time can
      // still succeed.
      if (Date.now() > deadline)
        throw new Error(`${node} not registered on ${topics.join(", ")} within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  beforeAll(async () => {
    master = await startRosMaster();
    // The port is known only once the master runs, and initNode needs it, which fixes the order of
    // these three steps.
    configureSettings({ robotAddress: "127.0.0.1", rosMasterPort: master.port });
    handle = await initNode("startup_test", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
  });
  afterAll(async () => {
    // The node goes first, while the master can still take its registrations back. Either variable
    // may be unset if the set-up failed halfway, hence the optional calls.
    await handle?.shutdown();
    await master?.stop();
  });

  it("registers the node, its publishers and subscribers where rosnode and rostopic see them", async () => {
    // The name has no leading slash; the checks below expect it resolved to /chatter.
    handle.advertise("chatter", StringMessage.$prototype);
    handle.subscribe("/heard", StringMessage.$prototype, () => {});
    await expect
      .poll(async () => (await rosTool("rosnode", "list")).stdout, { timeout: 10_000 })
      .toContain("/startup_test");
    const chatter = await rosTool("rostopic", "info", "/chatter");
    expect(chatter.stdout).toContain("Type: std_msgs/String");
    expect(chatter.stdout).toMatch(/Publishers:\s*\n \* \/startup_test \(http:\/\/127\.0\.0\.1:\d+\)/);
    const heard = await rosTool("rostopic", "info", "/heard");
    expect(heard.stdout).toMatch(/Subscribers:\s*\n \* \/startup_test/);
    const rosout = await rosTool("rostopic", "info", "/rosout");
    expect(rosout.stdout).toContain("Type: rosgraph_msgs/Log");
  });

  it("feeds both handles of one topic and takes the topic back for both with one unsubscribe", async () => {
    const first: string[] = [];
    const second: string[] = [];
    handle.subscribe("/shared_in", StringMessage.$prototype, (message) => first.push(message.data));
    // "shared_in" resolves to the same topic as "/shared_in", so both callbacks hang on one
    // subscription and each gets the message.
    handle.subscribe("shared_in", StringMessage.$prototype, (message) => second.push(message.data));
    const info = async () => (await rosTool("rostopic", "info", "/shared_in")).stdout;
    // The tool below sends a single message, so the subscription is confirmed at the master before
    // it starts.
    await expect.poll(info, { timeout: 10_000 }).toMatch(/Subscribers:\s*\n \* \/startup_test /);
    // Not awaited yet, so that delivery is polled while the tool is still running; its end is
    // awaited afterwards.
    const publisher = runRosTool("rostopic", ["pub", "-1", "/shared_in", "std_msgs/String", "data: both"], {
      env: master.env,
      timeoutMs: 20_000,
    });
    await expect.poll(() => [first, second], { timeout: 10_000 }).toEqual([["both"], ["both"]]);
    await publisher;
    handle.unsubscribe("/shared_in");
    await expect.poll(info, { timeout: 10_000 }).not.toContain("/startup_test");
    // The poll above covers the master's view; this covers the node's own table, where the name is
    // stored in resolved form.
    expect(handle.node.subscribers.has("/shared_in")).toBe(false);
  });

  it("reads parameters set by rosparam with their types", async () => {
    await rosTool("rosparam", "set", "/p/int", "7");
    await rosTool("rosparam", "set", "/p/double", "2.5");
    await rosTool("rosparam", "set", "/p/whole_double", "3.0");
    await rosTool("rosparam", "set", "/p/string", "hello dog");
    await rosTool("rosparam", "set", "/p/bool", "true");
    await rosTool("rosparam", "set", "/p/list", "[1, two, 3.5]");
    await rosTool("rosparam", "set", "/p/dict", "{a: 1, b: {c: x}}");
    expect(await handle.getParam("/p/int", 0)).toBe(7);
    expect(await handle.getParam("/p/double", 0)).toBe(2.5);
    // JavaScript has one number type, so the double 3.0 arrives as plain 3 and can't be told from
    // an integer.
    expect(await handle.getParam("/p/whole_double", 0)).toBe(3);
    expect(await handle.getParam("/p/string", "")).toBe("hello dog");
    expect(await handle.getParam("/p/bool", false)).toBe(true);
    expect(await handle.getParam("/p/list", [])).toEqual([1, "two", 3.5]);
    expect(await handle.getParam("/p/dict", {})).toEqual({ a: 1, b: { c: "x" } });
    // The default also sets the expected type. A string under a numeric default rejects, and the 0
    // is not handed back in its place.
    await expect(handle.getParam("/p/string", 0)).rejects.toThrow(/where a value of the default's type/);
  });

  it("gives the default for a missing key", async () => {
    expect(await handle.getParam("/p/missing", 42)).toBe(42);
  });

  it("writes an integer as an integer and a double as a double", async () => {
    expect(await handle.setParam("/plonardog_node/set_home", 2)).toBe(true);
    expect((await rosTool("rosparam", "get", "/plonardog_node/set_home")).stdout.trim()).toBe("2");
    // A bare 2 is written as an integer, as the check above shows. A whole number meant as a
    // double has to be wrapped, and rosparam then prints 2.0.
    expect(await handle.setParam("/p/written_double", xmlRpcDouble(2))).toBe(true);
    expect((await rosTool("rosparam", "get", "/p/written_double")).stdout.trim()).toBe("2.0");
  });

  it("refuses an integer above int32, which would break every later read of its namespace", async () => {
    // The largest int32 is 2147483647, and 2 ** 32 is 4294967296. The same value goes through as a
    // double just below.
    await expect(handle.setParam("/big/count", 2 ** 32)).rejects.toThrow(
      /4294967296 does not fit in a 32-bit XML-RPC int/,
    );
    expect(await handle.setParam("/big/count", xmlRpcDouble(2 ** 32))).toBe(true);
    // Reads the whole namespace and not just the key, since that is the read an oversized integer
    // would break.
    expect((await rosTool("rosparam", "get", "/big")).stdout.trim()).toBe("count: 4294967296.0");
    expect(await handle.getParam("/big/count", 0)).toBe(2 ** 32);
  });

  it("writes texts, booleans, lists and structs as the master reads them back", async () => {
    // The text mixes XML's special characters, a non-ASCII character, a line break and a tab; the
    // list and the struct each hold another one inside.
    const values = {
      "/w/text": '狗 <&> "quoted" line\nnext\ttab',
      "/w/flag": false,
      "/w/list": [1, "two", 3.5, [true]],
      "/w/dict": { gait: 2, name: "trot", limits: { vx: 0.5 } },
    };
    for (const [key, value] of Object.entries(values)) expect(await handle.setParam(key, value)).toBe(true);
    // Python's own XML-RPC client reads the values, so a mistake shared by our writer and our
    // reader can't hide. A master reply is [code, status, value], hence the index 2.
    const read = await runPython(
      `
import json, sys, xmlrpc.client
master = xmlrpc.client.ServerProxy(sys.argv[1])
print(json.dumps({key: master.getParam("/reader", key)[2] for key in sys.argv[2:]}))
`,
      { env: master.env },
      [master.uri, ...Object.keys(values)],
    );
    expect(JSON.parse(read.stdout)).toEqual(values);
  });

  it("fails a parameter read when the master can't be reached, instead of giving the default", async () => {
    configureSettings({ rosMasterPort: 1 });
    // This node keeps the port that was set when it started: the setting is restored on the next
    // line, yet the read still fails. Restoring it before the assertion keeps a failed check from
    // misdirecting later tests.
    const stranded = await initNode("stranded", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
    configureSettings({ rosMasterPort: master.port });
    await expect(stranded.getParam("/p/int", 0)).rejects.toThrow(/failed/);
    // Shutdown has to settle as well, although this node's master can't be reached.
    await stranded.shutdown();
  });

  it("takes its registrations back at shutdown and closes its API", async () => {
    const leaving = await initNode("leaving", [], { ownAddress: "127.0.0.1", platform: nodeRosPlatform() });
    leaving.advertise("/leaving_topic", StringMessage.$prototype);
    leaving.subscribe("/leaving_heard", StringMessage.$prototype, () => {});
    // Both registrations must be visible first, or the checks for their absence after shutdown
    // would prove nothing.
    await registered(["/leaving_topic", "/leaving_heard"], "/leaving");
    const api = leaving.node.xmlRpcUri;
    await leaving.shutdown();
    expect((await rosTool("rostopic", "info", "/leaving_topic")).stdout).not.toContain("/leaving ");
    expect((await rosTool("rostopic", "info", "/leaving_heard")).stdout).not.toContain("/leaving ");
    // With the m flag the anchors match a whole line, so only a node named exactly /leaving would
    // fail this.
    expect((await rosTool("rosnode", "list")).stdout).not.toMatch(/^\/leaving$/m);
    // fetch resolves even on an HTTP error status, so a rejection means that no server answered at
    // all.
    await expect(fetch(api, { method: "POST", body: "" })).rejects.toThrow();
  });
});
