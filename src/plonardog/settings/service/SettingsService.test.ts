/*
 * Checks what the settings service asks of the ROS service, without a robot. Each test hands in a
 * partial ROS service holding just the one method it needs, then compares the topics, prototypes,
 * keys or defaults that method received. The hotspot test also feeds parameter values in and
 * checks the number that comes out.
 */
import { describe, expect, it, vi } from "vitest";
import type { RosService } from "../../../base/services/ros/service/RosService.ts";
import { Servers } from "../../../msgs/grpc_bridge/msgs/Servers.ts";
import { Start } from "../../../msgs/grpc_bridge/msgs/Start.ts";
import { Stop } from "../../../msgs/grpc_bridge/msgs/Stop.ts";
import { AP_BAND_PARAM, GRPC_SERVERS_TOPIC, SettingsService } from "./SettingsService.ts";

/**
 * The cast lets a test leave out the other methods; calling one that was not supplied would throw.
 */
function serviceOver(parts: Partial<RosService>) {
  return new SettingsService(parts as RosService);
}

describe("SettingsService", () => {
  it("advertises the bridge's stop and start topics under their keys at every connect", () => {
    const advertised: [string, unknown][] = [];
    const service = serviceOver({
      registerPublisher: ((topic: string, prototype: unknown) => {
        advertised.push([topic, prototype]);
        return { publish: () => {}, shutdown: async () => {} };
      }) as unknown as RosService["registerPublisher"],
    });
    // The method is protected, so the cast opens it to the test, which calls it directly instead
    // of connecting.
    (service as unknown as { registerPublisher(): void }).registerPublisher();
    expect(advertised).toEqual([
      ["/grpc_bridge/stop", expect.any(Stop)],
      ["/grpc_bridge/start", expect.any(Start)],
    ]);
    // The map's keys are not the topic names: they have no leading slash and an underscore in
    // place of the inner one.
    expect([...service.publishers.keys()]).toEqual(["grpc_bridge_stop", "grpc_bridge_start"]);
  });

  it("listens to the bridge servers without the last-message cache", () => {
    const listen = vi.fn(() => ({ cancel: () => {} }));
    serviceOver({ listenNodeTopic: listen as unknown as RosService["listenNodeTopic"] }).listenRpcService(
      () => {},
    );
    expect(listen).toHaveBeenCalledWith(
      expect.objectContaining({ topic: GRPC_SERVERS_TOPIC, prototype: expect.any(Servers) }),
      false,
    );
  });

  // A value passes through when it is an integer number. The text "5" fails the type check and 1.5
  // the integer check, so both read -1, the same as the default handed to getParam.
  it.each([
    [1, 1],
    [0, 0],
    ["5", -1],
    [1.5, -1],
  ])("reads the hotspot band %s as %s", async (stored, band) => {
    const getParam = vi.fn(async () => stored);
    const service = serviceOver({ getParam: getParam as unknown as RosService["getParam"] });
    expect(await service.getApBand()).toBe(band);
    expect(getParam).toHaveBeenCalledWith(AP_BAND_PARAM, -1);
  });
});
