/**
 * `npm run demo`: the app against the simulated robot on this machine. Installs the Debian packages the
 * simulator needs when some are missing, builds the page, starts the simulator and a device host
 * configured to it, and prints the address to open. Ctrl-C stops everything it started.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { build } from "vite";
import type { HostConfig } from "../host/config/HostConfig.ts";
import { defaultConfig } from "../host/config/loadConfig.ts";
import { type RunningHost, startHost } from "../host/DeviceHost.ts";
import { shippedSettings } from "../src/settings/settings.ts";
import { portIsFree } from "./ports.ts";
import {
  CAMERA_COMPUTER_ADDRESS,
  type RunningSimulator,
  Simulator,
  THIRD_COMPUTER_ADDRESS,
} from "./Simulator.ts";

const ROOT = resolve(import.meta.dirname, "..");
const HOST_PORT = 8686;
const CONTROL_PORT = 8687;
/** Pages get this long after Ctrl-C to shut their ROS nodes down before the host and robot stop. */
const SIGINT_GRACE_MS = 1500;

function installDebianPackages(): void {
  console.log("Checking the Debian packages the simulator needs (scripts/install-debian-deps.sh)...");
  const result = spawnSync("bash", [resolve(ROOT, "scripts/install-debian-deps.sh")], { stdio: "inherit" });
  if (result.status !== 0) {
    throw new Error("Installing the Debian packages failed; run scripts/install-debian-deps.sh to see why");
  }
}

async function buildPage(outDir: string): Promise<void> {
  console.log("Building the page into dist/ ...");
  await build({
    root: ROOT,
    configFile: resolve(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
}

async function hostConfig(running: RunningSimulator): Promise<HostConfig> {
  const base = defaultConfig(ROOT);
  return {
    ...base,
    listenPort: (await portIsFree(base.listenHost, HOST_PORT)) ? HOST_PORT : 0,
    storageRoot: resolve(ROOT, ".plonar", "demo", "storage"),
    stateDir: resolve(ROOT, ".plonar", "demo"),
    settings: { ...shippedSettings(), ...running.settings },
    hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" },
    allowedHosts: [CAMERA_COMPUTER_ADDRESS, THIRD_COMPUTER_ADDRESS],
  };
}

function printWelcome(host: RunningHost, running: RunningSimulator): void {
  const { settings, control } = running;
  const env = running.simulator.rosEnv;
  const lines = [
    "",
    `The simulated robot runs: ROS master ${settings.robotAddress}:${settings.rosMasterPort}, rosbridge port ${settings.rosbridgePort},`,
    `camera http://${settings.cameraComputerAddress}:${settings.cameraPort}${settings.cameraPath}, remote-log agents port ${settings.remoteLogPort}.`,
    `Its controls: ${control.baseUrl} (see sim/README.md), for example`,
    `  curl -X POST -d '{"on": false}' ${control.baseUrl}/control/heartbeat`,
    `  curl -X POST -d '{"version": "2.0.0"}' ${control.baseUrl}/control/otaOffer`,
    `  curl ${control.baseUrl}/commands?name=/plonardog_node/set_velocity`,
    "Debian's ROS tools see it, the robot's own types included, in this environment:",
    `  export ROS_MASTER_URI=${env.ROS_MASTER_URI} ROS_IP=127.0.0.1 PYTHONPATH=${env.PYTHONPATH}`,
    "  rostopic echo /plonardog_node/dog_ctrl_state",
    "",
    `Open ${host.url} in a browser (a phone-sized landscape window suits it). Ctrl-C stops everything.`,
  ];
  console.log(lines.join("\n"));
}

/** What was started, stopped in reverse order at Ctrl-C or when a later step fails. */
const stops: Array<() => Promise<void>> = [];
let stopping = false;

/** Signals that come while stopping (npm and tsx pass Ctrl-C on as well) wait for the stop to finish. */
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log("Stopping the demo ...");
  for (const step of stops.reverse()) await step().catch(() => {});
  process.exit(code);
}

async function main(): Promise<void> {
  process.on("SIGINT", () => void stop(130));
  process.on("SIGTERM", () => void stop(143));
  process.on("SIGHUP", () => void stop(129));
  installDebianPackages();
  const webRoot = resolve(ROOT, "dist");
  await buildPage(webRoot);
  if (stopping) return;
  console.log("Starting the simulated robot...");
  const running = await Simulator.start({
    boot: "staged",
    bootSeconds: 6,
    preferredPorts: {
      rosMaster: 11311,
      rosbridge: 9090,
      camera: 8080,
      remoteLog: 5199,
      control: CONTROL_PORT,
    },
    log: (line) => console.error(`simulator: ${line}`),
  });
  stops.push(() => running.simulator.stop());
  if (stopping) return;
  const host = await startHost(await hostConfig(running), { log: (line) => console.error(`host: ${line}`) });
  stops.push(async () => {
    host.notifySigint();
    await new Promise((done) => setTimeout(done, SIGINT_GRACE_MS));
    await host.close();
  });
  printWelcome(host, running);
}

main().catch((error: unknown) => {
  console.error(`The demo could not start: ${error instanceof Error ? error.message : String(error)}`);
  void stop(1);
});
