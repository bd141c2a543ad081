import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./freePort.ts";
import { spawnProcess } from "./processes.ts";
import { PYTHON, rosEnv } from "./rosTools.ts";

export interface RosMaster {
  uri: string;
  port: number;
  /** Its ROS_HOME (logs included), removed at `stop`. */
  home: string;
  /** Environment for ROS tools and rospy scripts that use this master. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

const GET_PID = `<?xml version="1.0"?><methodCall><methodName>getPid</methodName><params><param><value><string>/harness</string></value></param></params></methodCall>`;

/** Whether the master at `uri` answers and is the process `pid`, not another run's master on that port. */
async function answers(uri: string, pid: number | undefined): Promise<boolean> {
  try {
    const response = await fetch(uri, {
      method: "POST",
      body: GET_PID,
      headers: { "content-type": "text/xml" },
      signal: AbortSignal.timeout(1000),
    });
    const text = await response.text();
    return response.ok && text.includes("<int>1</int>") && text.includes(`<int>${pid}</int>`);
  } catch {
    return false;
  }
}

/**
 * Starts a real rosmaster on loopback with its own ROS_HOME; resolves once it answers. It takes a free
 * port (trying again on another when one is taken meanwhile) unless `port` names one.
 */
export async function startRosMaster(timeoutMs = 20_000, port?: number): Promise<RosMaster> {
  const home = mkdtempSync(join(tmpdir(), "rosmaster-"));
  for (let attempt = port === undefined ? 0 : 2; ; attempt++) {
    const masterPort = port ?? (await freePort());
    const uri = `http://127.0.0.1:${masterPort}/`;
    const env = rosEnv(uri, home);
    const master = spawnProcess(PYTHON, ["/usr/bin/rosmaster", "--core", "-p", String(masterPort)], { env });
    const deadline = Date.now() + timeoutMs;
    while (master.running && Date.now() < deadline && !(await answers(uri, master.pid))) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (master.running && Date.now() < deadline) {
      return {
        uri,
        port: masterPort,
        home,
        env,
        async stop() {
          await master.stop();
          rmSync(home, { recursive: true, force: true });
        },
      };
    }
    await master.stop();
    if (attempt >= 2) {
      rmSync(home, { recursive: true, force: true });
      throw master.failure(`did not answer on ${uri} within ${timeoutMs} ms`);
    }
  }
}
