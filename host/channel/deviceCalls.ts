/*
 * Builds the handlers that tell the page about its session, the network, the device and the
 * package, and those that record an exit or a crash. The queries hand over what the options hold
 * or return, while the recording calls read their arguments, wait for the record and answer null.
 */
import type { PackageInfo } from "../../src/platform/device.ts";
import type { NetworkPlatform } from "../../src/platform/network.ts";
import type { HotspotState, SessionInfo } from "../../src/platform/web/channel/protocol.ts";
import type { CrashReport } from "../device/hostState.ts";
import { integer, text } from "./args.ts";
import type { CallHandlers, SessionContext } from "./SessionContext.ts";

export interface DeviceCallsOptions {
  sessionInfo: SessionInfo;
  network: NetworkPlatform;
  hotspot(): Promise<HotspotState>;
  deviceId(): Promise<string>;
  packageInfo: PackageInfo;
  /** Records that the app ended with this exit code. */
  recordExit(code: number): Promise<void>;
  /** Keeps a crash report of the app. */
  recordCrash(report: CrashReport): Promise<void>;
}

type DeviceOps =
  | "session.hello"
  | "network.interfaces"
  | "network.hotspot"
  | "device.id"
  | "device.packageInfo"
  | "process.exit"
  | "crash.report";

/** What the page learns of the machine, the app's exit and its crash reports. */
export function deviceCalls(
  context: SessionContext,
  options: DeviceCallsOptions,
): Pick<CallHandlers, DeviceOps> {
  return {
    "session.hello": async () => options.sessionInfo,
    "network.interfaces": () => options.network.interfaces(),
    "network.hotspot": () => options.hotspot(),
    "device.id": () => options.deviceId(),
    "device.packageInfo": async () => options.packageInfo,
    "process.exit": async (args) => {
      // The bounds are those of a signed 32-bit integer. The record is awaited before the session
      // ends, so if recording fails the call fails too and the session is not ended here.
      await options.recordExit(integer(args, "code", -2147483648, 2147483647));
      context.end("The app has ended");
      return null;
    },
    "crash.report": async (args) => {
      // The report is built from these three texts alone; other arguments the page sends are not
      // passed on.
      await options.recordCrash({
        appId: text(args, "appId"),
        message: text(args, "message"),
        stack: text(args, "stack"),
      });
      return null;
    },
  };
}
