/*
 * Checks how the configuration is put together from defaults, a JSON file and environment
 * variables, and which inputs are refused. Each test works in its own temporary directory, passed
 * as `cwd`, and passes `env` explicitly, so neither the real environment nor a config file of the
 * developer's can change the result.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_LISTEN_PORT, loadConfig } from "./loadConfig.ts";

describe("host configuration", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "host-config-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("starts from loopback and the shipped robot settings", () => {
    // No file exists in `dir` here, which also shows that the default config file is optional.
    const config = loadConfig({ cwd: dir, env: {} });
    expect(config).toMatchObject({
      listenHost: "127.0.0.1",
      listenPort: DEFAULT_LISTEN_PORT,
      webRoot: join(dir, "dist"),
      storageRoot: join(dir, ".plonar", "storage"),
      settings: { robotAddress: "192.168.12.1", rosMasterPort: 11311 },
      hotspot: null,
      hotspotOverride: null,
    });
  });

  it("takes host.config.json, then the environment over it", async () => {
    await writeFile(
      join(dir, "host.config.json"),
      JSON.stringify({
        listenPort: 9000,
        storageRoot: "data",
        settings: { robotAddress: "10.0.0.5", rosMasterPort: 11411, cloudBaseUrl: "http://127.0.0.1:7000/" },
        hotspot: { interfaceName: "wlan0" },
        allowedHosts: ["10.0.0.6"],
      }),
    );
    // The robot address and listen host are set by the environment, while port 9000 and ROS master
    // port 11411 stay as the file gave them: overriding one setting must not reset its neighbours.
    // The relative "data" lands beside the config file.
    const config = loadConfig({
      cwd: dir,
      env: {
        PLONAR_ROBOT_ADDRESS: "127.0.0.1",
        PLONAR_LISTEN_HOST: "0.0.0.0",
        PLONAR_HOTSPOT_OVERRIDE: "127.0.0.1",
        PLONAR_ALLOWED_ORIGINS: "http://phone.local:9000, http://tablet.local:9000",
      },
    });
    expect(config).toMatchObject({
      listenHost: "0.0.0.0",
      listenPort: 9000,
      storageRoot: join(dir, "data"),
      settings: { robotAddress: "127.0.0.1", rosMasterPort: 11411, cloudBaseUrl: "http://127.0.0.1:7000/" },
      hotspot: { interfaceName: "wlan0" },
      hotspotOverride: { onHotspot: true, ownAddress: "127.0.0.1" },
      allowedHosts: ["10.0.0.6"],
      allowedOrigins: ["http://phone.local:9000", "http://tablet.local:9000"],
    });
  });

  // Misspelt names such as "robotAdress" must fail loudly, since ignoring them would leave the
  // default in force unnoticed.
  it.each([
    ["an unknown key", { listen: 1 }, /unknown key "listen"/],
    ["an unknown setting", { settings: { robotAdress: "x" } }, /unknown setting "robotAdress"/],
    ["a port out of range", { settings: { rosMasterPort: 70000 } }, /"rosMasterPort" must be a port/],
    ["a malformed subnet", { hotspot: { subnet: "192.168.12/24" } }, /not of the form a\.b\.c\.d\/n/],
    ["an origin that is no URL", { allowedOrigins: ["phone.local"] }, /"phone.local" is not an origin/],
  ])("refuses a config file with %s, naming the file", async (_case, content, message) => {
    const file = join(dir, "bad.json");
    await writeFile(file, JSON.stringify(content));
    expect(() => loadConfig({ cwd: dir, env: {}, configFile: "bad.json" })).toThrow(message);
    // The second call checks the same error for the full path, as `toThrow` takes one expectation
    // at a time.
    expect(() => loadConfig({ cwd: dir, env: {}, configFile: "bad.json" })).toThrow(file);
  });

  it("refuses a named config file that is missing", () => {
    // Unlike the default file, one that is asked for by name has to exist.
    expect(() => loadConfig({ cwd: dir, env: { PLONAR_HOST_CONFIG: "none.json" } })).toThrow(
      /none\.json: cannot be read/,
    );
  });
});
