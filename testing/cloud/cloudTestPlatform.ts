import type { DeviceServices } from "../../src/platform/device.ts";
import { createNodeClock } from "../../src/platform/node/nodeClock.ts";
import { createNodeHttpClient } from "../../src/platform/node/nodeHttpClient.ts";
import { setPlatform } from "../../src/platform/platform.ts";
import { configureSettings, resetSettings } from "../../src/settings/settings.ts";
import { type TempStorageRoot, tempStorageRoot } from "../files/tempStorageRoot.ts";
import { testPlatform } from "../platform/testPlatform.ts";
import { FakeCloud } from "./FakeCloud.ts";

export interface CloudTestSetup {
  cloud: FakeCloud;
  root: TempStorageRoot;
  stop(): Promise<void>;
}

/**
 * A fake cloud on loopback with the settings pointed at it, and the app platform set to Node HTTP, the
 * real clock, a temporary storage root and a device with the given id and any further device services.
 */
export async function startCloudTestSetup(
  deviceId = "test-device-id",
  deviceServices: Partial<DeviceServices> = {},
): Promise<CloudTestSetup> {
  const cloud = await FakeCloud.start();
  const root = await tempStorageRoot();
  configureSettings(cloud.settingsOverrides());
  const device: Partial<DeviceServices> = { deviceId: async () => deviceId, ...deviceServices };
  setPlatform(
    testPlatform({
      http: createNodeHttpClient({ filePath: (path) => root.files.pathOnDisk(path) }),
      clock: createNodeClock(),
      files: root.files,
      device: device as DeviceServices,
    }),
  );
  return {
    cloud,
    root,
    async stop() {
      await cloud.stop();
      await root.remove();
      resetSettings();
    },
  };
}
