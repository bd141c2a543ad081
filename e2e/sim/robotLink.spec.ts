import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { runRosTool } from "../../testing/ros/rosTools.ts";
import { type BuiltPage, buildTestPage } from "../support/buildPage.ts";
import { type SimulatedApp, startSimulatedApp } from "../support/simulatedApp.ts";

test.describe("the app's robot services in a page against the simulated robot", () => {
  let built: BuiltPage;
  let app: SimulatedApp;

  test.beforeAll(async () => {
    built = await buildTestPage(fileURLToPath(new URL("./servicesPage", import.meta.url)));
    app = await startSimulatedApp({ webRoot: built.dir });
  });
  test.afterAll(async () => {
    await app?.stop();
    await built?.remove();
  });

  test("the page's node registers at the master and rostopic sees its topics", async ({ page }) => {
    await page.goto(app.pageUrl);
    await expect(page.locator("#state")).toHaveText("connected", { timeout: 30_000 });
    const nodeName = (await page.locator("#node").textContent()) ?? "";
    expect(nodeName).toMatch(/^\/app\d+$/);
    const env = app.simulator.master.env;
    const nodes = await runRosTool("rosnode", ["list"], { env, timeoutMs: 20_000 });
    expect(nodes.stdout.split("\n")).toContain(nodeName);
    const info = await runRosTool("rostopic", ["info", "/plonardog_node/set_velocity"], {
      env,
      timeoutMs: 20_000,
    });
    expect(info.stdout.split("Subscribers:")[0]).toContain(nodeName);
    const topics = await runRosTool("rostopic", ["list", "-p"], { env, timeoutMs: 20_000 });
    expect(topics.stdout.split("\n")).toEqual(
      expect.arrayContaining(["/plonardog_node/do_action/goal", "/plonar_base/login"]),
    );
  });
});
