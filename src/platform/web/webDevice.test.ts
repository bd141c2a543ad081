/*
 * Checks which URLs the device's launcher passes to window.open and which it turns down, with a
 * stubbed window and navigator in place of a browser's.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NativeChannel } from "./channel/NativeChannel.ts";
import { createWebDevice } from "./webDevice.ts";

describe("web device URL launcher", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["mailto:support@example.com", true],
    ["tel:+861234567", true],
    ["javascript:alert(1)", false],
    ["https://example.com/", false],
  ])("launches %s: %s", async (url, launched) => {
    // A window opened with noopener is never handed back, as browsers do.
    const open = vi.fn(() => null);
    vi.stubGlobal("window", { open });
    // The user agent is read while the device is being built, so both stubs must stand before
    // createWebDevice runs.
    vi.stubGlobal("navigator", { userAgent: "test" });
    const device = createWebDevice({} as NativeChannel);
    expect(await device.launchUrl(url)).toBe(launched);
    expect(open.mock.calls).toEqual(launched ? [[url, "_blank", "noopener"]] : []);
  });
});
