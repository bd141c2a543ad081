/*
 * Checks when HumanoidFollowService sends its heartbeat and how it opens and closes clients for
 * imprint calls. Each test takes a new service from fakeRos, whose arrays record what is published
 * and requested. Time comes from a fake clock, so tests move it with tick instead of waiting.
 * Removing everything from the registry afterwards keeps one test's service out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../../testing/toolkit/FakeClock.ts";
import { partialDevice, partialPlatform } from "../../../../../testing/toolkit/partialPlatform.ts";
import { BroadcastStream } from "../../../../base/services/BroadcastStream.ts";
import type { RosService } from "../../../../base/services/ros/service/RosService.ts";
import {
  type ImprintRequest,
  ImprintResponse,
} from "../../../../msgs/plonar_person_following_msgs/srvs/Imprint.ts";
import { Header } from "../../../../msgs/std_msgs/msgs/Header.ts";
import { setPlatform } from "../../../../platform/platform.ts";
import { registry } from "../../../../toolkit/registry/registry.ts";
import { HEARTBEAT_TOPIC, HumanoidFollowService, IMPRINT_SERVICE } from "./HumanoidFollowService.ts";

/** The ROS access as the service uses it: publishers and service clients are recorded. */
function fakeRos() {
  const published: { topic: string; message: unknown }[] = [];
  const clients: { name: string; requests: unknown[]; shutDown: boolean }[] = [];
  const ros = {
    connected: true,
    connectionStream: new BroadcastStream<boolean>(),
    registerPublisher: (topic: string, prototype: unknown) => {
      expect(prototype).toBeInstanceOf(Header);
      return {
        topic,
        publish: (message: unknown) => published.push({ topic, message }),
        shutdown: async () => {},
      };
    },
    // Each registration adds its own entry, so the length of the list shows how many clients were
    // opened.
    registerNodeService: (name: string) => {
      const client = { name, requests: [] as unknown[], shutDown: false };
      clients.push(client);
      return {
        call: async (request: unknown) => {
          client.requests.push(request);
          return new ImprintResponse({ success: true });
        },
        shutdown: async () => {
          client.shutDown = true;
        },
      };
    },
  };
  // The cast is needed because only the members used here exist; a service that reads another one
  // would find undefined.
  return { ros, published, clients, service: new HumanoidFollowService(ros as unknown as RosService) };
}

let clock: FakeClock;

// The platform has to be in place before a service is registered, because the service takes its
// interval from the platform's clock.
beforeEach(() => {
  clock = new FakeClock();
  setPlatform(partialPlatform({ clock, device: partialDevice({ deviceId: async () => "phone-1" }) }));
});

afterEach(() => registry.deleteAll());

/**
 * The heartbeat is published only after the device id promise resolves. The real zero timeout lets
 * such pending promise callbacks run before the test counts messages.
 */
async function tick(ms: number) {
  clock.advance(ms);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("HumanoidFollowService", () => {
  it("sends the heartbeat every second while connected and active, and stops when closed", async () => {
    const { ros, published, service } = fakeRos();
    registry.put(service);
    // The interval must exist before the clock moves, or the first 1000 ms would not count toward
    // it.
    await Promise.resolve();
    await tick(1000);
    expect(published).toHaveLength(1);
    expect(published[0]?.topic).toBe(HEARTBEAT_TOPIC);
    expect((published[0]?.message as Header | undefined)?.frame_id).toBe("app:phone-1");
    // Being inactive or disconnected skips the beat but leaves the interval running. Three seconds
    // pass here, two inactive and one disconnected, and the count stays at 1.
    service.isActive = false;
    await tick(2000);
    service.isActive = true;
    ros.connected = false;
    await tick(1000);
    expect(published).toHaveLength(1);
    ros.connected = true;
    await tick(1000);
    expect(published).toHaveLength(2);
    registry.delete(HumanoidFollowService);
    // No pending timer shows that closing cleared the interval, which a beat that merely returns
    // early would not.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("keeps one heartbeat timer across reconnects", async () => {
    const { ros, published, service } = fakeRos();
    registry.put(service);
    await Promise.resolve();
    // If a reconnect started another interval without clearing the old one, a single second would
    // publish more than one message.
    ros.connectionStream.add(true);
    ros.connectionStream.add(true);
    await tick(1000);
    expect(published).toHaveLength(1);
  });

  it("calls the imprint service on a client of its own per call and shuts each down", async () => {
    const { clients, service } = fakeRos();
    expect((await service.imprint(5n)).success).toBe(true);
    await service.imprint(-1n);
    // The service does not await the shutdown, yet the flag is already set, because the fake sets
    // it synchronously when called.
    expect(clients.map((client) => [client.name, client.shutDown])).toEqual([
      [IMPRINT_SERVICE, true],
      [IMPRINT_SERVICE, true],
    ]);
    expect((clients[0]?.requests[0] as ImprintRequest | undefined)?.target_id).toBe(5n);
  });
});
