/*
 * Checks on a hand-driven clock that a new snackbar replaces the one before it and stays for its
 * full duration.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { mountNavigator } from "../../../testing/toolkit/mountNavigator.tsx";
import { installTestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import { rootNavigatorKey } from "../navigation/NavigatorKey.ts";
import { hideSnackbar, showSnackbar } from "./snackbar.tsx";

// The snackbar shown is held in module state, which unmounting the tree does not reset.
afterEach(() => {
  hideSnackbar();
  cleanup();
});

const shown = () => [...document.querySelectorAll("[data-snackbar]")].map((bar) => bar.textContent);

describe("showSnackbar", () => {
  it("shows one snackbar at a time, each for its own duration", () => {
    const { clock } = installTestPlatform();
    mountNavigator(rootNavigatorKey);
    act(() => showSnackbar({ title: "完成", message: "first", iconColor: 0xff4caf50, durationMs: 3000 }));
    act(() => clock.advance(2000));
    act(() => showSnackbar({ title: "完成", message: "second", iconColor: 0xff4caf50, durationMs: 3000 }));
    act(() => clock.advance(2000));
    // At 4000 ms the first one's 3000 ms are over, but the second, begun at 2000, stays until
    // 5000.
    expect(shown()).toEqual(["完成second"]);
    act(() => clock.advance(1000));
    expect(shown()).toEqual([]);
  });
});
