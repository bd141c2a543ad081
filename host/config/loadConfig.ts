/*
 * Builds the host's configuration in layers, each overriding the one before: defaults, a JSON
 * file, environment variables. The environment is first turned into an object of the same shape as
 * the file, so `applyFile` checks and applies both with the same rules. Each layer starts from a
 * copy and replaces only the keys it names. The first bad value stops loading with a `ConfigError`
 * whose message begins with its source, either the file's path or "environment".
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Settings, shippedSettings } from "../../src/settings/settings.ts";
import type { HostConfig, HotspotRule } from "./HostConfig.ts";

/**
 * Looked up in the working directory when no file is named; it may be absent.
 */
export const DEFAULT_CONFIG_FILE = "host.config.json";
export const DEFAULT_LISTEN_PORT = 8686;

/** Environment variables that override single settings, by setting name. */
const SETTING_VARIABLES: ReadonlyArray<[keyof Settings, string]> = [
  ["robotAddress", "PLONAR_ROBOT_ADDRESS"],
  ["cameraComputerAddress", "PLONAR_CAMERA_COMPUTER_ADDRESS"],
  ["thirdComputerAddress", "PLONAR_THIRD_COMPUTER_ADDRESS"],
  ["rosMasterPort", "PLONAR_ROS_MASTER_PORT"],
  ["rosbridgePort", "PLONAR_ROSBRIDGE_PORT"],
  ["cameraPort", "PLONAR_CAMERA_PORT"],
  ["remoteLogPort", "PLONAR_REMOTE_LOG_PORT"],
  ["cloudBaseUrl", "PLONAR_CLOUD_BASE_URL"],
  ["logServiceBaseUrl", "PLONAR_LOG_SERVICE_BASE_URL"],
  ["bridgeBaseUrl", "PLONAR_BRIDGE_BASE_URL"],
  ["videoTokenBaseUrl", "PLONAR_VIDEO_TOKEN_BASE_URL"],
];

type Env = Readonly<Record<string, string | undefined>>;
type JsonObject = Record<string, unknown>;

export function defaultConfig(cwd: string): HostConfig {
  return {
    listenHost: "127.0.0.1",
    listenPort: DEFAULT_LISTEN_PORT,
    webRoot: resolve(cwd, "dist"),
    storageRoot: resolve(cwd, ".plonar", "storage"),
    stateDir: resolve(cwd, ".plonar"),
    settings: shippedSettings(),
    allowedHosts: [],
    allowedOrigins: [],
    socketBindAddress: null,
    hotspot: null,
    hotspotOverride: null,
  };
}

/**
 * `source` leads the message so that the user knows which file, or the environment, to correct.
 */
class ConfigError extends Error {
  constructor(source: string, message: string) {
    super(`${source}: ${message}`);
  }
}

/**
 * `typeof` also gives "object" for null and arrays, so both are excluded by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function expectString(source: string, key: string, value: unknown): string {
  if (typeof value !== "string" || value === "") throw new ConfigError(source, `"${key}" must be a text`);
  return value;
}

/**
 * Environment values arrive as text, so a string of digits is converted: "9000" becomes 9000.
 * Other text, such as "-1" or "1e3", stays a string and is refused, as is 70000 for its range. 0
 * is allowed.
 */
function expectPort(source: string, key: string, value: unknown): number {
  const port = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof port !== "number" || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(source, `"${key}" must be a port number 0..65535`);
  }
  return port;
}

function expectStringList(source: string, key: string, value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new ConfigError(source, `"${key}" must be a list of texts`);
  }
  return value;
}

/**
 * The shipped value's type decides the check: `rosMasterPort` ships as the number 11311, so its
 * override must be a port. A new numeric setting that is not a port would need its own case here.
 */
function settingValue(source: string, key: keyof Settings, value: unknown): string | number {
  const shipped = shippedSettings()[key];
  return typeof shipped === "number" ? expectPort(source, key, value) : expectString(source, key, value);
}

function parseHotspotOverride(source: string, value: unknown): HostConfig["hotspotOverride"] {
  if (value === null) return null;
  if (!isObject(value) || typeof value.onHotspot !== "boolean") {
    throw new ConfigError(
      source,
      `"hotspotOverride" must be null or { "onHotspot": bool, "ownAddress": text }`,
    );
  }
  // A missing address and an explicit null mean the same, so `{ onHotspot: false }` is enough; an
  // empty text is still refused.
  const ownAddress = value.ownAddress === undefined || value.ownAddress === null ? null : value.ownAddress;
  return {
    onHotspot: value.onHotspot,
    ownAddress: ownAddress === null ? null : expectString(source, "ownAddress", ownAddress),
  };
}

function parseHotspotRule(source: string, value: unknown): HotspotRule {
  // The subnet is looked at first, so it wins when an object has both keys.
  if (isObject(value) && typeof value.subnet === "string")
    return { subnet: checkSubnet(source, value.subnet) };
  if (isObject(value) && typeof value.interfaceName === "string") {
    return { interfaceName: expectString(source, "interfaceName", value.interfaceName) };
  }
  throw new ConfigError(source, `"hotspot" must be { "subnet": "a.b.c.d/n" } or { "interfaceName": text }`);
}

function checkSubnet(source: string, subnet: string): string {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})\/(\d{1,2})$/.exec(subnet);
  const parts = match ? match.slice(1).map(Number) : [];
  if (!match || parts.slice(0, 4).some((part) => part > 255) || (parts[4] ?? 33) > 32) {
    throw new ConfigError(source, `the hotspot subnet "${subnet}" is not of the form a.b.c.d/n`);
  }
  return subnet;
}

function checkOrigin(source: string, origin: string): string {
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  // "phone.local:9000" does parse, with "phone.local:" as its scheme, but such a URL has the
  // origin "null" and is refused here.
  if (!url || url.origin === "null")
    throw new ConfigError(source, `"${origin}" is not an origin (http://name:port)`);
  return url.origin;
}

/** Applies the keys of a config file object onto the config. */
function applyFile(config: HostConfig, source: string, file: JsonObject, baseDir: string): HostConfig {
  // `settings` is copied as well, because the loop below assigns into it and the caller's config
  // must stay unchanged.
  const next: HostConfig = { ...config, settings: { ...config.settings } };
  for (const [key, value] of Object.entries(file)) {
    switch (key) {
      case "listenHost":
        next.listenHost = expectString(source, key, value);
        break;
      case "listenPort":
        next.listenPort = expectPort(source, key, value);
        break;
      case "webRoot":
      case "storageRoot":
      case "stateDir":
        // A relative path counts from `baseDir`: the config file's own directory, or the working
        // directory for environment values. An absolute path is kept.
        next[key] = resolve(baseDir, expectString(source, key, value));
        break;
      case "allowedHosts":
        // A list replaces the one from the layer before; the two are not merged.
        next.allowedHosts = expectStringList(source, key, value);
        break;
      case "allowedOrigins":
        next.allowedOrigins = expectStringList(source, key, value).map((origin) =>
          checkOrigin(source, origin),
        );
        break;
      case "socketBindAddress":
        next.socketBindAddress = value === null ? null : expectString(source, key, value);
        break;
      case "hotspot":
        next.hotspot = parseHotspotRule(source, value);
        break;
      case "hotspotOverride":
        next.hotspotOverride = parseHotspotOverride(source, value);
        break;
      case "settings":
        if (!isObject(value)) throw new ConfigError(source, `"settings" must be an object`);
        for (const [name, setting] of Object.entries(value)) {
          if (!(name in next.settings)) throw new ConfigError(source, `unknown setting "${name}"`);
          // Settings are assigned one by one, so those not named keep their earlier value.
          Object.assign(next.settings, { [name]: settingValue(source, name as keyof Settings, setting) });
        }
        break;
      default:
        throw new ConfigError(source, `unknown key "${key}"`);
    }
  }
  return next;
}

function fileConfig(path: string): JsonObject {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    throw new ConfigError(path, `cannot be read (${error instanceof Error ? error.message : String(error)})`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new ConfigError(path, `is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isObject(parsed)) throw new ConfigError(path, "must hold a JSON object");
  return parsed;
}

/**
 * Empty items are dropped, so "a, ,b," gives "a" and "b".
 */
function listOf(text: string): string[] {
  return text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** The keys of a config file object that the environment sets. */
function envConfig(env: Env): JsonObject {
  const fromEnv: JsonObject = {};
  const set = (key: string, variable: string, convert: (text: string) => unknown = (text) => text) => {
    const text = env[variable];
    // An empty variable counts as unset, so it cannot clear a value from the file. Apart from the
    // conversion nothing is checked here; `applyFile` does that.
    if (text !== undefined && text !== "") fromEnv[key] = convert(text);
  };
  set("listenHost", "PLONAR_LISTEN_HOST");
  set("listenPort", "PLONAR_LISTEN_PORT");
  set("webRoot", "PLONAR_WEB_ROOT");
  set("storageRoot", "PLONAR_STORAGE_ROOT");
  set("stateDir", "PLONAR_STATE_DIR");
  set("allowedHosts", "PLONAR_ALLOWED_HOSTS", listOf);
  set("allowedOrigins", "PLONAR_ALLOWED_ORIGINS", listOf);
  set("socketBindAddress", "PLONAR_SOCKET_BIND_ADDRESS");
  set("hotspot", "PLONAR_HOTSPOT_SUBNET", (subnet) => ({ subnet }));
  // Writes the same key as the line above, so the interface wins when both variables are set.
  set("hotspot", "PLONAR_HOTSPOT_INTERFACE", (interfaceName) => ({ interfaceName }));
  // "off" forces the answer "not on the hotspot"; any other text is taken as the machine's own
  // address there.
  set("hotspotOverride", "PLONAR_HOTSPOT_OVERRIDE", (address) =>
    address === "off" ? { onHotspot: false } : { onHotspot: true, ownAddress: address },
  );
  const overrides: JsonObject = {};
  for (const [name, variable] of SETTING_VARIABLES) {
    const text = env[variable];
    if (text !== undefined && text !== "") overrides[name] = text;
  }
  if (Object.keys(overrides).length > 0) fromEnv.settings = overrides;
  return fromEnv;
}

export interface LoadConfigOptions {
  cwd: string;
  env: Env;
  /** A config file named on the command line; else PLONAR_HOST_CONFIG, else host.config.json if present. */
  configFile?: string;
}

/** Defaults, then the config file, then the environment. */
export function loadConfig({ cwd, env, configFile }: LoadConfigOptions): HostConfig {
  let config = defaultConfig(cwd);
  const named = configFile ?? env.PLONAR_HOST_CONFIG;
  // Both kinds of path are made absolute, so error messages show the full location.
  const path = named === undefined ? resolve(cwd, DEFAULT_CONFIG_FILE) : resolve(cwd, named);
  // The default file is skipped when absent, but a named one is read regardless, so that a wrong
  // name fails instead of silently giving the defaults.
  if (named !== undefined || existsSync(path)) {
    config = applyFile(config, path, fileConfig(path), resolve(path, ".."));
  }
  // Applied last, which is what puts the environment above the file.
  return applyFile(config, "environment", envConfig(env), cwd);
}
