/*
 * Checks how the run-only flag and the stored preference combine into one answer on whether the
 * sport-mode speed limit is lifted. One in-memory store is seeded, installed as the platform's
 * preferences and loaded once, so the cases share it and what one stores is still there for the
 * next. Between cases the run-only flag and the toast mock are cleared; the stored value is not.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../testing/platform/MemoryPreferences.ts";
import { testPlatform } from "../../testing/platform/testPlatform.ts";
import { setPlatform } from "../platform/platform.ts";
import { showToast } from "../toolkit/overlay/toast.tsx";
import { GlobalConfig, resetAppWideSettings } from "./globalConfig.ts";
import { SharedPreferencesService } from "./services/SharedPreferencesService.ts";

vi.mock("../toolkit/overlay/toast.tsx", () => ({ showToast: vi.fn() }));

describe("GlobalConfig sport-mode speed limit", () => {
  const store = new MemoryPreferences();

  beforeAll(async () => {
    // Seeded before `init()` to stand for an earlier run. The first case needs this true, and
    // later cases overwrite it, so their order matters.
    await store.setBool("open_sport_speed_limit", true);
    setPlatform(testPlatform({ preferences: store }));
    await SharedPreferencesService.instance().init();
  });
  beforeEach(() => {
    resetAppWideSettings();
    vi.mocked(showToast).mockClear();
  });

  it("reads a limit lifted for good in an earlier run", () => {
    expect(GlobalConfig.foreverCancelSportSpeedLimit).toBe(true);
    expect(GlobalConfig.hasCanceledSportModeSpeedLimit).toBe(true);
  });

  it("restores the limit for this run and for good", () => {
    GlobalConfig.cancelSportSpeedLimitOnce = true;
    GlobalConfig.restoreSportSpeedLimit();
    expect(GlobalConfig.cancelSportSpeedLimitOnce).toBe(false);
    expect(GlobalConfig.hasCanceledSportModeSpeedLimit).toBe(false);
    expect(store.entries.get("open_sport_speed_limit")).toEqual({ kind: "flag", value: false });
  });

  it("lifts the limit for this run only without storing anything", () => {
    GlobalConfig.restoreSportSpeedLimit();
    // The stored value is false by now, so this flag alone makes the combined getter true.
    GlobalConfig.cancelSportSpeedLimitOnce = true;
    expect(GlobalConfig.hasCanceledSportModeSpeedLimit).toBe(true);
    expect(GlobalConfig.foreverCancelSportSpeedLimit).toBe(false);
    resetAppWideSettings();
    expect(GlobalConfig.hasCanceledSportModeSpeedLimit).toBe(false);
  });

  it("lifts it for good with a toast, readable before the platform write completes", () => {
    GlobalConfig.restoreSportSpeedLimit();
    // With the write held back, the getter must answer true before the store has settled.
    store.holdWrites = true;
    GlobalConfig.cancelForeverSportSpeedLimit();
    expect(GlobalConfig.hasCanceledSportModeSpeedLimit).toBe(true);
    expect(showToast).toHaveBeenCalledWith("限制已被永久关闭");
    store.settleWrites();
    store.holdWrites = false;
    expect(store.entries.get("open_sport_speed_limit")).toEqual({ kind: "flag", value: true });
  });
});
