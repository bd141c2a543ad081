/*
 * Checks the ROS test harness against one real rosmaster, which the tests share through its `env`.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RosMaster, startRosMaster } from "./rosMaster.ts";
import { describeWithRos, runPython, runRosTool } from "./rosTools.ts";

describeWithRos("real rosmaster harness", () => {
  let master: RosMaster;
  beforeAll(async () => {
    master = await startRosMaster();
  });
  // If the start failed, `master` is still undefined and there is nothing to stop.
  afterAll(() => master?.stop());

  it("runs tools and rospy scripts against its own master", async () => {
    // Set and get are separate processes, so the 7 can only come back through the master.
    await runRosTool("rosparam", ["set", "/harness/value", "7"], { env: master.env });
    const got = await runRosTool("rosparam", ["get", "/harness/value"], { env: master.env });
    expect(got.stdout.trim()).toBe("7");
    const script = await runPython("import rosgraph; print(rosgraph.get_master_uri())", { env: master.env });
    expect(script.stdout.trim()).toBe(master.uri);
  });

  it("bounds a tool that does not end", async () => {
    // Nothing publishes this topic, so echo would wait on.
    await expect(
      runRosTool("rostopic", ["echo", "/never_published"], { env: master.env, timeoutMs: 1500 }),
    ).rejects.toThrow(/did not finish within 1500 ms/);
  });
});
