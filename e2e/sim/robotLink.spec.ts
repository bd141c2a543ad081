/*
 * Opens the app against a simulated robot and checks from outside that its links come up: the node
 * is listed at the master, publishes the velocity topic, and the simulator counts one rosbridge
 * client. These checks poll, since the links are made some time after the page has loaded.
 */
import { expect, test } from "@playwright/test";
import { runRosTool } from "../../testing/ros/rosTools.ts";
import { type SimulatedApp, startSimulatedApp } from "../support/simulatedApp.ts";

test.describe("the app against the simulated robot", () => {
  let app: SimulatedApp;

  test.beforeAll(async () => {
    app = await startSimulatedApp();
  });
  test.afterAll(async () => {
    await app?.stop();
  });

  test("the app's node registers at the master, rostopic sees its topics and its rosbridge client connects", async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the consent is already stored when the app starts.
    await page.addInitScript(() => localStorage.setItem("plonar.agreed_privacy", "b:1"));
    await page.goto(app.pageUrl);
    const env = app.simulator.rosEnv;
    const appNodes = async () =>
      (await runRosTool("rosnode", ["list"], { env, timeoutMs: 20_000 })).stdout
        .split("\n")
        .filter((name) => /^\/app\d+$/.test(name));
    await expect.poll(appNodes, { timeout: 30_000 }).toHaveLength(1);
    const [nodeName] = await appNodes();

    await expect
      .poll(async () => {
        const info = await runRosTool("rostopic", ["info", "/plonardog_node/set_velocity"], {
          env,
          timeoutMs: 20_000,
        });
        // rostopic info prints the publishers before the subscribers; cutting at that heading
        // means a node that only subscribes would not pass.
        return info.stdout.split("Subscribers:")[0];
      })
      .toContain(nodeName);
    const topics = await runRosTool("rostopic", ["list", "-p"], { env, timeoutMs: 20_000 });
    expect(topics.stdout.split("\n")).toEqual(
      expect.arrayContaining(["/plonardog_node/do_action/goal", "/plonar_base/login"]),
    );
    await expect.poll(async () => (await app.control.status()).bridgeClients).toBe(1);
  });
});
