/*
 * Drives the rendered mode selector by real taps and checks what reaches the fake robot services.
 * A tap opens the popup menu, a chosen row goes to the controller, either at once or through a
 * warning dialog, and the tests then read the recorded service calls, the open routes and the
 * selector's text. The controller must be in the registry before rendering, because the selector
 * looks it up there. Async `act` calls let the menu's result promise settle between steps.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeFloatingServices } from "../../../../testing/robot/fakeFloatingServices.ts";
import { setUpFloatingOverlayTests } from "../../../../testing/robot/floatingTestLifecycle.ts";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { UserMode } from "../../../base/models/UserMode.ts";
import { NavigatorContext } from "../../../toolkit/navigation/contexts.ts";
import { rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { FloatingCtrlController } from "../controller/FloatingCtrlController.ts";
import { UserModeSelector } from "./UserModeSelector.tsx";

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeFloatingServiceManager } = await import("../../../../testing/robot/fakeFloatingServices.ts");
  return { ServiceManager: { instance: fakeFloatingServiceManager } };
});

const env = setUpUiTestEnvironment();
const overlay = setUpFloatingOverlayTests(env);
let services: FakeFloatingServices;
let controller: FloatingCtrlController;

function selector(): Element {
  return document.querySelector("[data-user-mode-selector]") as Element;
}

function menuItems(): Element[] {
  return [...document.querySelectorAll("[data-menu-item]")];
}

/** Taps the selector; the menu's closing is heard after the route's result settles. */
async function openMenu(): Promise<void> {
  await act(async () => tap(selector()));
}

/** Opens the menu and chooses the row with this name. */
async function choose(name: string): Promise<void> {
  // Rows are matched by the start of their text, since the description follows the name. A search
  // anywhere in the text would let "静音模式" also fit the "超静音模式" row.
  await openMenu();
  const item = menuItems().find((element) => element.textContent?.startsWith(name));
  if (!item) throw new Error(`no menu row ${name}`);
  await act(async () => tap(item));
}

/**
 * Returns the very object held in `UserMode.menu`. The selector finds the current row with `===`,
 * so a copy with the same name would not count as current.
 */
function menuMode(name: string): UserMode {
  const mode = UserMode.menu.find((row) => row.name === name);
  if (!mode) throw new Error(`no mode ${name}`);
  return mode;
}

function dialogsOpen(): number {
  // The page beneath is a route too, hence the minus one. An open popup menu counts here just like
  // a warning dialog.
  return rootNavigatorKey.navigator.routes().length - 1;
}

function sentModes(): number[] {
  // The leash mode does not show up here, as it goes out as a `dynaRec` call.
  return services.callsOf("changeUserModel").map((entry) => entry.mode);
}

function passSeconds(seconds: number): void {
  // Advances one second per `act`, so React applies the result of one tick before the next one
  // comes.
  for (let i = 0; i < seconds; i++) act(() => env.test.clock.advance(1000));
}

beforeEach(async () => {
  services = overlay.services;
  controller = registry.put(new FloatingCtrlController());
  render(
    <NavigatorContext.Provider value={rootNavigatorKey.navigator}>
      <UserModeSelector />
    </NavigatorContext.Provider>,
  );
  await act(async () => {});
});

describe("user-mode menu", () => {
  it("lists the seven modes in order with the current one marked, at (100, 100) without a layout", async () => {
    expect(selector().textContent).toBe("室内模式");
    await openMenu();
    expect(menuItems().map((item) => item.textContent)).toEqual([
      "室内模式相对安全，只能低速运动",
      "普通模式中度限速,综合行进较佳",
      "极限模式速度最快,性能全开",
      "静音模式噪音较小,速度较慢",
      "超静音模式噪音最小,动作最慢",
      "牵引绳模式力控生效,遥感控制失效",
      "长续航模式续航增加,稳定性降低",
    ]);
    const current = menuItems().map((item) => item.querySelector("[data-current]") !== null);
    expect(current).toEqual([true, false, false, false, false, false, false]);
    const menu = document.querySelector("[data-popup-menu]") as HTMLElement;
    // With both screen units at a scale of 1, the fallback (100, 100) gives left 100 - 30 = 70 and
    // top 100 + 30 = 130.
    expect([menu.style.left, menu.style.top, menu.style.height]).toEqual(["70px", "130px", "280px"]);
  });

  it.each([
    ["普通模式", 3],
    ["静音模式", 5],
    ["超静音模式", 6],
  ])("applies %s at once and shows it", async (name, value) => {
    await choose(name);
    // The number sent is the mode's own value, not its row: "普通模式" is the second row and sends 3.
    expect(sentModes()).toEqual([value]);
    expect(dialogsOpen()).toBe(0);
    expect(selector().textContent).toBe(name);
  });

  it("sends the leash mode without a dialog, through the controller type", async () => {
    await choose("牵引绳模式");
    expect(dialogsOpen()).toBe(0);
    expect(controller.userMode.name).toBe("牵引绳模式");
    expect(services.callsOf("dynaRec").map((entry) => entry.values)).toEqual([{ controller_type: 3 }]);
  });

  it.each(["普通模式", "极限模式", "长续航模式"])(
    "does nothing when the current mode %s is chosen again",
    async (name) => {
      // Set before the menu opens, because the choice is compared with the controller's mode. The
      // last two names also show that this comparison comes before their warnings.
      controller.userMode = menuMode(name);
      await choose(name);
      expect(sentModes()).toEqual([]);
      expect(dialogsOpen()).toBe(0);
    },
  );

  it("closes on a second tap on the selector without a choice, and opens again on the next", async () => {
    await openMenu();
    expect(dialogsOpen()).toBe(1);
    // The helper only taps, so here it closes the menu. Its async `act` lets the selector forget
    // the old menu, without which the third tap could not open a new one.
    await openMenu();
    expect(dialogsOpen()).toBe(0);
    expect(sentModes()).toEqual([]);
    await openMenu();
    expect(dialogsOpen()).toBe(1);
  });
});

function closeIcon(): Element {
  return document.querySelector("[data-close-tab] > div") as Element;
}

describe("extreme-mode warning", () => {
  beforeEach(async () => {
    controller.userMode = menuMode("普通模式");
    await choose("极限模式");
  });

  it("lets the user agree only after 5 s; agreeing applies the mode and closes the warning", () => {
    expect(dialogsOpen()).toBe(1);
    expect(screen.getAllByText("警告⚠").length).toBeGreaterThan(0);
    for (const remaining of [5, 4, 3, 2, 1]) {
      // Taps during the wait must do nothing. The texts run from 5 down to 1, and the fifth second
      // turns the button into "同意".
      act(() => tap(screen.getByText(`${remaining}秒后同意`)));
      passSeconds(1);
    }
    expect(sentModes()).toEqual([]);
    expect(dialogsOpen()).toBe(1);
    act(() => tap(screen.getByText("同意")));
    expect(sentModes()).toEqual([1]);
    expect(dialogsOpen()).toBe(0);
    expect(selector().textContent).toBe("极限模式");
  });

  it("stays open on the system back", async () => {
    await act(() => rootNavigatorKey.navigator.maybePop());
    expect(dialogsOpen()).toBe(1);
  });

  // The targets are functions because the dialog does not exist yet when this table is built.
  it.each([
    ["不同意", () => screen.getByText("不同意")],
    ["the close icon", closeIcon],
  ])("closes at once on %s without a change, and its count-down stops", (_name, target) => {
    const timers = env.test.clock.pendingTimers();
    act(() => tap(target()));
    expect(dialogsOpen()).toBe(0);
    expect(env.test.clock.pendingTimers()).toBe(timers - 1);
    // Six seconds reach past the 5 s wait, so a change made late by the count-down would show up
    // below.
    passSeconds(6);
    expect(sentModes()).toEqual([]);
    expect(controller.userMode.name).toBe("普通模式");
  });
});

describe("long-endurance warning", () => {
  beforeEach(() => choose("长续航模式"));

  it("applies the mode after 知道了 has closed it", () => {
    expect(screen.getAllByText("警告⚠").length).toBeGreaterThan(0);
    act(() => tap(screen.getByText("知道了")));
    expect(dialogsOpen()).toBe(0);
    expect(sentModes()).toEqual([7]);
  });

  it("closes without a change on the close icon and on the system back", async () => {
    act(() => tap(closeIcon()));
    expect(dialogsOpen()).toBe(0);
    await choose("长续航模式");
    // Unlike the extreme mode's warning, this one gives way to the system back, and closing it
    // that way must not apply the mode.
    await act(() => rootNavigatorKey.navigator.maybePop());
    expect(dialogsOpen()).toBe(0);
    expect(sentModes()).toEqual([]);
  });
});
