import { getPlatform } from "../../platform/platform.ts";
import { platformLogStorage } from "../localPath.ts";
import type { LoggerEnvironment } from "./LoggerManager.ts";

/** The logger on the app platform, uploading through the log service's single client. */
export function platformLoggerEnvironment(): LoggerEnvironment {
  const { device } = getPlatform();
  return {
    storage: platformLogStorage(),
    deviceId: () => device.deviceId(),
    async uploadLog(request) {
      // Loaded on first use: the HTTP chain logs through this logger, so a static import would be a cycle.
      const { UploadLogRestClient } = await import("../uploadservice/UploadLogRestClient.ts");
      return UploadLogRestClient.getDefaultClient().uploadLog(request);
    },
  };
}
