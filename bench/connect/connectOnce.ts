import { RobotInterface } from "../../src/base/services/RobotInterface.ts";
import { RobotService } from "../../src/base/services/ros/service/RobotService.ts";
import { RosService, type RosServicePlatform } from "../../src/base/services/ros/service/RosService.ts";
import type { Clock } from "../../src/platform/clock.ts";
import type { DeviceServices } from "../../src/platform/device.ts";
import { registry } from "../../src/toolkit/registry/registry.ts";
import { FakeConnectionUi } from "../../testing/robot/FakeConnectionUi.ts";

const CONNECT_TIMEOUT_MS = 30_000;

export interface ConnectDeps {
  platform: RosServicePlatform;
  clock: Clock;
  device: DeviceServices;
}

/** Milliseconds from connect to the first true on the connection stream, for a fresh robot service. */
export async function connectOnce({ platform, clock, device }: ConnectDeps): Promise<number> {
  const service = registry.put(
    new RobotService({
      manager: { modeSettled: false, sportService: { dynaRec: async () => ({}) } },
      ui: new FakeConnectionUi(),
      rosService: new RosService(platform),
      clock: () => clock,
      device: () => device,
    }),
  );
  let subscription: { cancel(): void } | undefined;
  try {
    const connected = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no CONNECTED within 30 s")), CONNECT_TIMEOUT_MS);
      // Listening starts before connect, so a true sent while connect is still running is not
      // missed.
      subscription = RobotInterface.bootUpStream.listen((value) => {
        if (!value) return;
        clearTimeout(timer);
        resolve();
      });
    });
    const start = performance.now();
    await service.connect(() => {});
    // The time ends when both connect has returned and the stream has given true, whichever is
    // later.
    await connected;
    return performance.now() - start;
  } finally {
    // Also runs after a timeout, so a failed attempt leaves no listener or service for the next
    // call.
    subscription?.cancel();
    service.close();
    registry.deleteAll();
  }
}
