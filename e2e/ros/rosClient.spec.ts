/*
 * Runs a page's ROS node against a real rosmaster and checks it with ROS's command-line tools and
 * a rospy service. The set-up builds the page, starts the master and then a host that is told the
 * master's port, and opens one page that the tests share. Processes that may outlive a test go
 * through spawn, which records them for the tear-down to stop.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { startTestHost, type TestHost } from "../../testing/host/testHost.ts";
import type { RunningProcess } from "../../testing/ros/processes.ts";
import { type RosMaster, startRosMaster } from "../../testing/ros/rosMaster.ts";
import { type RosTool, runRosTool, spawnPython, spawnRosTool } from "../../testing/ros/rosTools.ts";
import { type BuiltPage, buildTestPage } from "../support/buildPage.ts";

/** A rospy service of the page's "string data --- string data" type, built at run time. */
const SHOUT_SERVER = `
import rospy, genpy.dynamic, genmsg, genmsg.msg_loader, genmsg.gentools
context = genmsg.MsgContext.create_default()
spec = genmsg.msg_loader.load_srv_from_string(context, "string data\\n---\\nstring data\\n", "e2e_test/Shout")
md5 = genmsg.gentools.compute_md5(context, spec)
def dynamic(name):
    cls = genpy.dynamic.generate_dynamic(name, "string data\\n")[name]
    cls._md5sum = md5
    return cls
class Shout(object):
    _type = "e2e_test/Shout"
    _md5sum = md5
    _request_class = dynamic("e2e_test/ShoutRequest")
    _response_class = dynamic("e2e_test/ShoutResponse")
rospy.init_node("shout_server")
rospy.Service("/shout", Shout, lambda request: Shout._response_class(data=request.data.upper() + "!"))
print("serving", flush=True)
rospy.spin()
`;

test.describe("the ROS client in a browser page against a real rosmaster", () => {
  // The tests share one page and one master; serial mode runs them in order in one worker and
  // skips the rest after a failure.
  test.describe.configure({ mode: "serial" });
  let master: RosMaster;
  let host: TestHost;
  let built: BuiltPage;
  let page: Page;
  const processes: RunningProcess[] = [];
  // A function, because master is assigned only in beforeAll; its environment is read at the time
  // of the call.
  const tool = (name: RosTool, ...args: string[]) =>
    runRosTool(name, args, { env: master.env, timeoutMs: 20_000 });
  const spawn = (process: RunningProcess) => {
    processes.push(process);
    return process;
  };

  test.beforeAll(async ({ browser }) => {
    built = await buildTestPage(fileURLToPath(new URL("./page", import.meta.url)));
    master = await startRosMaster();
    host = await startTestHost({
      webRoot: built.dir,
      settings: { rosMasterPort: master.port },
      hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" },
    });
    page = await browser.newPage();
    page.on("console", (message) => {
      if (message.type() === "error") console.log(`page: ${message.text()}`);
    });
    await page.goto(`${host.origin}/`);
    // From "ready" on, window.rosPage is there for the tests to call. A failed start shows another
    // text, so this wait runs out.
    await expect(page.locator("#state")).toHaveText("ready", { timeout: 20_000 });
  });
  test.afterAll(async () => {
    // The page's node is shut down while the master still runs. A failure here is swallowed so
    // that the steps below still happen, and the optional calls cover a set-up that broke off
    // early.
    await page?.evaluate(() => window.rosPage?.shutdown()).catch(() => {});
    // allSettled waits for all the stops even when one fails, and does not throw, so the host and
    // the master are still stopped.
    await Promise.allSettled(processes.map((process) => process.stop()));
    await host?.stop();
    await master?.stop();
    await built?.remove();
  });

  test("rostopic echo receives what the page publishes", async () => {
    const echo = spawn(spawnRosTool("rostopic", ["echo", "-n", "1", "/from_page"], { env: master.env }));
    // The page must see echo as a subscriber before it publishes; a message sent earlier could be
    // missed, and echo would go on waiting for its one message.
    await expect
      .poll(() => page.evaluate(() => window.rosPage?.subscribers() ?? 0), { timeout: 20_000 })
      .toBe(1);
    await page.evaluate(() => window.rosPage?.publish("汪汪 from the page"));
    // rostopic writes non-ASCII characters as YAML escapes.
    await echo.waitForOutput(/^data: "\\u6C6A\\u6C6A from the page"$/m);
  });

  test("the page receives what rostopic pub sends", async () => {
    // The rate of 5 repeats the message five times a second, so it does no harm if the first ones
    // go out before the page is connected.
    spawn(
      spawnRosTool("rostopic", ["pub", "-r", "5", "/to_page", "std_msgs/String", "data: 'hello page'"], {
        env: master.env,
      }),
    );
    await expect
      .poll(() => page.evaluate(() => window.rosPage?.received.at(-1) ?? null), { timeout: 20_000 })
      .toBe("hello page");
  });

  test("rosnode info sees the page's node with its topics and answers through its node API", async () => {
    const info = await tool("rosnode", "info", "/browser_page");
    expect(info.stdout).toMatch(/Node \[\/browser_page\]/);
    expect(info.stdout).toMatch(/Publications:[\s\S]*\/from_page \[std_msgs\/String\]/);
    expect(info.stdout).toMatch(/Subscriptions:[\s\S]*\/to_page \[std_msgs\/String\]/);
    // rosnode gets the process id by asking the node itself and not the master, so a number here
    // shows that the page's node API answers.
    expect(info.stdout).toMatch(/Pid: \d+/);
  });

  test("a rospy service answers the page's service client", async () => {
    const server = spawn(spawnPython(SHOUT_SERVER, { env: master.env }));
    // The script prints this word after it has created the service, so the calls below do not come
    // too early.
    await server.waitForOutput(/serving/);
    expect(await page.evaluate(() => window.rosPage?.shout("sit"))).toBe("SIT!");
    expect(await page.evaluate(() => window.rosPage?.shout("stay"))).toBe("STAY!");
  });
});
