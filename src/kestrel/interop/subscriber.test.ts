/*
 * Checks the subscriber against publishers started with the rostopic command line tool, so the far
 * end of each connection is outside this code. The tests each use their own topic, collect message
 * texts in an array or a set, and poll until the expected state is reached. Start order matters:
 * where the publisher has to come first, the test waits until rostopic info lists it before
 * starting the node. The last two tests also read the node's subscriber registry to count
 * connections.
 */
import { expect, it, vi } from "vitest";
import { useRosFixture } from "../../../testing/ros/rosFixture.ts";
import { describeWithRos } from "../../../testing/ros/rosTools.ts";
import { StringMessage } from "../../msgs/std_msgs/msgs/String.ts";
import { loggers } from "../utils/logging/logger.ts";

const pollOptions = { timeout: 15_000, interval: 100 };

describeWithRos("our subscriber with real ROS publishers", () => {
  const ros = useRosFixture();

  it("receives rostopic pub started after our subscription", async () => {
    const handle = await ros.startNode("sub_before");
    const got: string[] = [];
    handle.subscribe("/sub/before", StringMessage.$prototype, (message) => got.push(message.data));
    ros.spawnTool("rostopic", "pub", "-r", "20", "/sub/before", "std_msgs/String", "data: early bird");
    // Three messages rather than one show that the stream goes on after the first delivery.
    await expect.poll(() => got.length, pollOptions).toBeGreaterThanOrEqual(3);
    expect(new Set(got)).toEqual(new Set(["early bird"]));
  });

  it("receives rostopic pub that was already publishing, and replays the latest to a late listener", async () => {
    ros.spawnTool("rostopic", "pub", "-r", "20", "/sub/after", "std_msgs/String", "data: already there");
    // The pattern needs a line starting with " * " below "Publishers:", so a topic that has no
    // publisher yet keeps the poll going.
    await expect
      .poll(async () => (await ros.tool("rostopic", "info", "/sub/after")).stdout, pollOptions)
      .toMatch(/Publishers:\s*\n \* /);
    const handle = await ros.startNode("sub_after");
    const first: string[] = [];
    handle.subscribe("/sub/after", StringMessage.$prototype, (message) => first.push(message.data));
    await expect.poll(() => first.length, pollOptions).toBeGreaterThan(0);
    const late: string[] = [];
    handle.subscribe("/sub/after", StringMessage.$prototype, (message) => late.push(message.data));
    // There is no await between the second subscribe and this check, so the replay has to happen
    // inside the subscribe call. A message arriving later over the socket could not fill the array
    // in time.
    expect(late).toEqual(["already there"]);
  });

  it("receives a latched message from rostopic pub -l", async () => {
    ros.spawnTool("rostopic", "pub", "-l", "/sub/latched", "std_msgs/String", "data: once only");
    await expect
      .poll(async () => (await ros.tool("rostopic", "info", "/sub/latched")).stdout, pollOptions)
      .toMatch(/Publishers:\s*\n \* /);
    const handle = await ros.startNode("sub_latched");
    const got: string[] = [];
    handle.subscribe("/sub/latched", StringMessage.$prototype, (message) => got.push(message.data));
    await expect.poll(() => got, pollOptions).toEqual(["once only"]);
  });

  it("drops a publisher of another type that answers with an error header", async () => {
    ros.spawnTool("rostopic", "pub", "-r", "20", "/sub/typed", "std_msgs/Int8", "data: 7");
    await expect
      .poll(async () => (await ros.tool("rostopic", "info", "/sub/typed")).stdout, pollOptions)
      .toMatch(/Publishers:\s*\n \* /);
    // Set before the node starts, so a rejection logged right after subscribing is captured too.
    const debug = vi.spyOn(loggers.kestrel, "debug");
    const handle = await ros.startNode("sub_typed");
    const got: string[] = [];
    handle.subscribe("/sub/typed", StringMessage.$prototype, (message) => got.push(message.data));
    await expect
      .poll(() => debug.mock.calls.map(([text]) => text), pollOptions)
      .toContainEqual(
        expect.stringMatching(
          /^TCP ros header not valid topic types do not match: \[std_msgs\/String\] vs\. \[std_msgs\/Int8\]$/,
        ),
      );
    debug.mockRestore();
    const impl = handle.node.subscribers.get("/sub/typed");
    // If the registry had no entry, the poll would see undefined twice and fail instead of passing
    // by accident.
    await expect.poll(() => [impl?.connections.size, impl?.pending.size]).toEqual([0, 0]);
    expect(got).toEqual([]);
  });

  it("merges two publishers into one stream and drops one that dies", async () => {
    const handle = await ros.startNode("sub_two");
    const got = new Set<string>();
    handle.subscribe("/sub/two", StringMessage.$prototype, (message) => got.add(message.data));
    const impl = handle.node.subscribers.get("/sub/two");
    ros.spawnTool("rostopic", "pub", "-r", "20", "/sub/two", "std_msgs/String", "data: from a");
    const b = ros.spawnTool("rostopic", "pub", "-r", "20", "/sub/two", "std_msgs/String", "data: from b");
    // Sorted because either publisher may be heard first.
    await expect.poll(() => [...got].sort(), pollOptions).toEqual(["from a", "from b"]);
    expect(impl?.connections.size).toBe(2);
    await b.stop();
    await expect.poll(() => impl?.connections.size, pollOptions).toBe(1);
    // Emptied after the connection count has dropped, so the texts seen next can come only from
    // the connection that is left.
    got.clear();
    await expect.poll(() => [...got], pollOptions).toEqual(["from a"]);
  });
});
