/*
 * Opens popup menus on a mounted navigator and checks how their result settles and where the panel
 * is placed. The result is a promise, so those tests first close the menu inside `act` and then
 * await it. Placement is read from the panel's inline styles, not from measured layout.
 */
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { mountNavigator } from "../../../testing/toolkit/mountNavigator.tsx";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../testing/toolkit/uiTestEnvironment.ts";
import { type PopupMenuHandle, type PopupMenuOptions, showPopupMenu } from "./popupMenu.tsx";

setUpUiTestEnvironment();

const items = ["a", "b", "c"].map((value) => ({ value, height: 40, child: <span>{value}</span> }));

function open(options: Partial<PopupMenuOptions<string>>) {
  const { key } = mountNavigator();
  let menu: PopupMenuHandle<string> | undefined;
  act(() => {
    menu = showPopupMenu(key.navigator, {
      position: { left: 10, top: 20, right: 300, bottom: 20 },
      items,
      ...options,
    });
  });
  // Fails with a clear message here, and narrows the type for the return below.
  if (!menu) throw new Error("the menu did not open");
  const panel = document.querySelector("[data-popup-menu]") as HTMLElement;
  return { menu, panel, navigator: key.navigator };
}

describe("popup menu", () => {
  it("settles with the tapped item's value and leaves the navigator", async () => {
    const { menu, navigator } = open({});
    act(() => tap(document.querySelectorAll("[data-menu-item]")[1] as Element));
    await expect(menu.result).resolves.toBe("b");
    // One route left means that the menu's own route is gone.
    expect(navigator.routes()).toHaveLength(1);
  });

  it("settles with nothing when closed by its handle or by a tap outside", async () => {
    const first = open({});
    act(() => first.menu.close());
    await expect(first.menu.result).resolves.toBeUndefined();
    const second = open({});
    // Targets the dialog route's direct child rather than a menu item, which counts as a tap
    // outside.
    act(() => tap(document.querySelector("[data-route=dialog] > div") as Element));
    await expect(second.menu.result).resolves.toBeUndefined();
  });

  it.each([
    [
      "grows right from a rectangle near the left edge",
      { left: 10, top: 20, right: 300, bottom: 20 },
      "10px",
      "",
    ],
    [
      "grows left from a rectangle near the right edge",
      { left: 300, top: 20, right: 10, bottom: 20 },
      "",
      "10px",
    ],
  ])("%s", (_name, position, left, right) => {
    const { panel } = open({ position });
    // `right` is a distance from the right edge, as in CSS. The side with the smaller distance is
    // anchored and the other stays unset: 10 against 300 fixes the left.
    expect([panel.style.left, panel.style.right, panel.style.top]).toEqual([left, right, "20px"]);
  });

  it("keeps its height bounds and moves up to stay 8 inside the screen", () => {
    const { panel } = open({
      position: { left: 10, top: window.innerHeight - 50, right: 300, bottom: 0 },
      minHeight: 200,
      maxHeight: 200,
    });
    expect(panel.style.height).toBe("200px");
    // Starting 50 above the bottom, a panel 200 high would overflow by 150. Its top moves to 200 +
    // 8 = 208 above the bottom instead.
    expect(panel.style.top).toBe(`${window.innerHeight - 208}px`);
  });
});
