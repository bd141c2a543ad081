/*
 * Checks the master URI, with the brackets an IPv6 host needs, and partial overrides.
 */
import { afterEach, describe, expect, it } from "vitest";
import { configureSettings, masterUri, resetSettings, settings } from "./settings.ts";

describe("settings", () => {
  // Settings are module state, so an override would otherwise carry over into the next test.
  afterEach(resetSettings);

  it.each([
    ["127.0.0.1", 11311, "http://127.0.0.1:11311/"],
    ["::1", 40000, "http://[::1]:40000/"],
  ])("builds the master URI of %s port %d", (robotAddress, rosMasterPort, expected) => {
    configureSettings({ robotAddress, rosMasterPort });
    expect(masterUri()).toBe(expected);
  });

  it("keeps the settings not overridden", () => {
    configureSettings({ robotAddress: "127.0.0.1" });
    // The default port, as only the address was given.
    expect(settings().rosbridgePort).toBe(9090);
  });
});
