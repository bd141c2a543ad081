/*
 * Starts the device host from the command line: takes an optional config file name, loads the
 * configuration, starts the host and prints where it serves. The first SIGINT notifies the host
 * and closes it after the grace time. A failed start prints its message and exits with code 1.
 */
import { loadConfig } from "./config/loadConfig.ts";
import { startHost } from "./DeviceHost.ts";

/** Pages get this long after SIGINT to shut their ROS nodes down before the host stops. */
const SIGINT_GRACE_MS = 1500;

function configFileArgument(argv: readonly string[]): string | undefined {
  const at = argv.indexOf("--config");
  if (at === -1) return undefined;
  const file = argv[at + 1];
  if (file === undefined) throw new Error("--config needs a file name");
  return file;
}

async function main(): Promise<void> {
  const configFile = configFileArgument(process.argv.slice(2));
  const config = loadConfig({ cwd: process.cwd(), env: process.env, ...(configFile ? { configFile } : {}) });
  const host = await startHost(config);
  console.log(`Device host serving ${config.webRoot}`);
  console.log(`Robot ${config.settings.robotAddress}, ROS master port ${config.settings.rosMasterPort}`);
  console.log(`Open ${host.url} in a browser`);
  let stopping = false;
  process.on("SIGINT", () => {
    // A second SIGINT exits at once, without waiting for the grace time or the close. 130 is 128
    // plus 2, the signal's number.
    if (stopping) process.exit(130);
    stopping = true;
    host.notifySigint();
    setTimeout(() => {
      void host.close().then(() => process.exit(130));
    }, SIGINT_GRACE_MS);
  });
}

main().catch((error: unknown) => {
  console.error(`The device host could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
