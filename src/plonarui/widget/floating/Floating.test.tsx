/*
 * Follows floating windows from `open`, through the queued insertion, to the overlay and back out.
 * `open` only queues its work, so the tests run `nextFrame` before they look for a window on the
 * screen. The view tests drag a window and read its inline position, the manager test covers
 * lookup by key, and the strip tests step the animation through `env.frames`. Each test gets a new
 * key and a mounted navigator.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { press } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { NavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../toolkit/navigation/NavigatorView.tsx";
import { OverlayEntry } from "../../../toolkit/overlay/Overlay.ts";
import { HideController } from "./assist/HideController.ts";
import { Floating } from "./Floating.tsx";
import { FloatingManager } from "./manager/FloatingManager.ts";
import { LinearView } from "./view/LinearView.tsx";

const env = setUpUiTestEnvironment();
let key: NavigatorKey;

beforeEach(() => {
  key = new NavigatorKey();
  render(
    <NavigatorView
      routes={[{ name: "/page/main", builder: () => <p>page</p> }]}
      initialRoute="/page/main"
      navigatorKey={key}
    />,
  );
});

/**
 * Runs the queued post-frame callbacks within `act`, so the overlay change is also rendered when
 * it returns.
 */
const nextFrame = () => act(() => env.frames.frame());
/**
 * The ids come from bottom to top: an entry inserted below another is listed before it.
 */
const entryTexts = () => key.navigator.overlay.entries().map((e) => e.id);

describe("Floating", () => {
  // The second `open` finds the insertion already queued and returns. Until the frame runs there
  // is no entry, so reading `overlayEntry` throws instead of giving null.
  it("inserts once for two opens before the next frame and tells its listener once", () => {
    const floating = new Floating(key, <b>button</b>);
    const openListener = vi.fn();
    floating.addFloatingListener({ openListener });
    floating.open();
    floating.open();
    expect(floating.isShowing).toBe(false);
    expect(() => floating.overlayEntry).toThrow("not been inserted yet");
    nextFrame();
    expect(screen.getAllByText("button")).toHaveLength(1);
    expect(openListener).toHaveBeenCalledOnce();
  });

  // The callback still runs in the next frame, but `close` has cleared the queued flag, which
  // makes it return before it creates an entry.
  it("never shows when closed before its queued insertion ran", () => {
    const floating = new Floating(key, <b>late</b>);
    floating.open();
    floating.close();
    nextFrame();
    expect(screen.queryByText("late")).toBeNull();
    expect(floating.isShowing).toBe(false);
  });

  it("opens below a given entry and again in a fresh entry after closing", () => {
    const top = new OverlayEntry(() => <i>top</i>);
    act(() => key.navigator.overlay.insert(top));
    const floating = new Floating(key, <b>strip</b>, { isDraggable: false });
    floating.open({ below: top });
    nextFrame();
    expect(entryTexts()).toEqual([floating.overlayEntry.id, top.id]);
    // `overlayEntry` still returns the old entry after `close`, so the reference is taken here to
    // tell it from the one the next `open` creates. That `open` names no entry to go below, so the
    // window then lands on top.
    const first = floating.overlayEntry;
    act(() => floating.close());
    floating.open();
    nextFrame();
    expect(floating.overlayEntry).not.toBe(first);
    expect(entryTexts()).toEqual([top.id, floating.overlayEntry.id]);
  });

  it("stays unopened while the navigator is not mounted", () => {
    // This key was never given to a navigator view, so the callback finds no navigator and leaves
    // the window unopened without an error.
    const floating = new Floating(new NavigatorKey(), <b>nowhere</b>);
    floating.open();
    nextFrame();
    expect(floating.isShowing).toBe(false);
  });
});

describe("FloatingView", () => {
  const view = () => document.querySelector("[data-floating]") as HTMLElement;
  // Read from the inline style, so positions are strings with units and the opacity is a string as
  // well.
  const placed = () => [view().style.left, view().style.top, view().style.opacity];

  // Each row holds a name, the options and the expected left, top and opacity. Setting both "only"
  // flags blocks both axes, so the window neither moves nor dims.
  it.each([
    ["in both axes", {}, ["150px", "130px", "0.3"]],
    ["only horizontally", { onlyAllowedHorizontalDraggable: true }, ["150px", "100px", "0.3"]],
    ["only vertically", { onlyAllowedVerticalDraggable: true }, ["100px", "130px", "0.3"]],
    [
      "not at all when pinned",
      { onlyAllowedHorizontalDraggable: true, onlyAllowedVerticalDraggable: true },
      ["100px", "100px", "1"],
    ],
  ])("follows a drag %s", (_name, flags, expected) => {
    const floating = new Floating(key, <b>button</b>, { originOffset: { x: 100, y: 100 }, ...flags });
    const moves: number[][] = [];
    floating.addFloatingListener({ moveListener: (x, y) => moves.push([x, y]) });
    floating.open();
    nextFrame();
    // The finger goes from (110, 110) to (160, 140), which is 50 across and 30 down. Added to the
    // origin of (100, 100) this gives (150, 130), so the whole path from the press counts,
    // including the first move.
    const finger = press(screen.getByText("button"), { x: 110, y: 110 });
    act(() => finger.move({ x: 140, y: 130 }));
    act(() => finger.move({ x: 160, y: 140 }));
    expect(placed()).toEqual(expected);
    // An opacity of 0.3 marks the rows in which a drag took place; the pinned window must not
    // report any move.
    expect(moves.length > 0).toBe(expected[2] === "0.3");
    act(() => finger.up());
  });
});

describe("FloatingManager", () => {
  // The second window under "slider" is dropped in favour of the registered one, so its text never
  // appears. Closing an unknown key does nothing, and closing all also forgets the keys, so
  // "slider" is free again.
  it("keeps windows by key, returns the registered one and closes them all", () => {
    const manager = new FloatingManager();
    const first = manager.createFloating("slider", new Floating(key, <b>first</b>));
    expect(manager.createFloating("slider", new Floating(key, <b>second</b>))).toBe(first);
    const mask = manager.createFloating("estop-mask", new Floating(key, <b>mask</b>, { isDraggable: false }));
    first.open();
    mask.open();
    nextFrame();
    expect(manager.getFloating("slider")).toBe(first);
    expect(manager.getFloating("nothing")).toBeUndefined();
    manager.closeFloating("nothing");
    act(() => manager.closeAllFloating());
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.queryByText("mask")).toBeNull();
    expect(screen.queryByText("second")).toBeNull();
    expect(manager.getFloating("slider")).toBeUndefined();
  });
});

describe("LinearView", () => {
  // The width comes from the inline style that the animation sets, not from layout.
  const stripWidth = () =>
    Number.parseFloat((document.querySelector("[data-linear-view]") as HTMLElement).style.width);

  // The item widths of 40 and 60 add up to the `maxWidth` of 100, so a fully open strip measures
  // 100 and has no spare room that would shift the slots.
  function showStrip(offset = { x: 700, y: 50 }) {
    const controller = new HideController();
    render(
      <LinearView
        controller={controller}
        itemWidths={[40, 60]}
        itemHeight={40}
        maxWidth={100}
        offset={offset}
      >
        {[<b key="a">a</b>, <b key="b">b</b>]}
      </LinearView>,
    );
    return controller;
  }

  // The first toggle comes after 150, while the strip is still opening; the full width 200 later
  // shows that it did not turn the strip back. The second toggle meets an open strip and closes it
  // to 0.
  it("opens on creation; toggle while opening keeps opening, toggle when open closes", () => {
    const controller = showStrip();
    act(() => env.frames.frame(0));
    act(() => env.frames.advance(150));
    act(() => controller.toggle(true));
    act(() => env.frames.advance(200));
    expect(stripWidth()).toBe(100);
    act(() => controller.toggle(false));
    act(() => env.frames.frame(0));
    act(() => env.frames.advance(400));
    expect(stripWidth()).toBe(0);
  });

  // A move changes where the closed strip is anchored but must not open it, so the width stays 0
  // while `top` follows to 80.
  it("re-anchors only, when moved while closed", () => {
    const controller = showStrip();
    act(() => env.frames.advance(400));
    act(() => controller.toggle(false));
    act(() => env.frames.advance(400));
    act(() => controller.move({ x: 100, y: 80 }));
    const strip = document.querySelector("[data-linear-view]") as HTMLElement;
    expect(strip.style.top).toBe("80px");
    expect(stripWidth()).toBe(0);
    expect(strip.style.right).not.toBe("");
  });

  // The first child is 40 wide and ends at the right edge of the 100 wide strip, so it starts at
  // 60; the second fills the 60 to its left and starts at 0.
  it("lays its children out from the right, next to the button, when far from the left edge", () => {
    showStrip({ x: 700, y: 50 });
    act(() => env.frames.advance(400));
    const slots = [...document.querySelectorAll("[data-slot]")].map((s) => (s as HTMLElement).style.left);
    expect(slots).toEqual(["60px", "0px"]);
  });

  // Here the order is reversed: the first child starts at 0 and the second at 40, right after it.
  it("lays its children out from the left when its left edge is 50 px or less from the screen's", () => {
    showStrip({ x: 10, y: 50 });
    act(() => env.frames.advance(400));
    const slots = [...document.querySelectorAll("[data-slot]")].map((s) => (s as HTMLElement).style.left);
    expect(slots).toEqual(["0px", "40px"]);
  });
});
