/*
 * Mounts a navigator on the test platform and checks dialogs through what a user can notice: the
 * DOM, the open routes and the recorded sounds. Most tests open a dialog with `show`, tap or go
 * back inside `act`, then count the modal routes and compare the sound list. The last suite places
 * `BaseDialog` on the navigator directly, with content widgets whose state it changes by hand.
 * Platform, navigator key and container are replaced before each test, so routes and sounds start
 * afresh.
 */
import { act, cleanup, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountNavigator } from "../../../../testing/toolkit/mountNavigator.tsx";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { installTestPlatform, type TestPlatform } from "../../../../testing/toolkit/testPlatform.ts";
import type { NavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { BaseDialog } from "./BaseDialog.tsx";
import { BaseDialogWidget } from "./BaseDialogWidget.tsx";
import { BaseState } from "./BaseState.ts";
import { PlonarDialog, type PlonarDialogOptions } from "./PlonarDialog.tsx";

const click = 24;
let test: TestPlatform;
let key: NavigatorKey;
let container: HTMLElement;

beforeEach(() => {
  test = installTestPlatform("android");
  ({ key, container } = mountNavigator());
});
afterEach(cleanup);

/**
 * Opening inside `act` flushes the render, so the dialog is in the DOM on return. The promise
 * leaves the callback through `result`, which lets a test await how the dialog closed.
 */
function show(options: PlonarDialogOptions) {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = PlonarDialog.show(key.navigator, options);
  });
  return result;
}

const dialogCount = () => key.navigator.routes().filter((r) => r.modal).length;
/**
 * Reads the button row from left to right: a gap becomes its name and width, such as "start:20px",
 * and a button becomes its label. Order and spacing are thus compared in one list.
 */
const gaps = () =>
  [...container.querySelectorAll("[data-button-row] > *")].map((el) => {
    const gap = (el as HTMLElement).dataset.gap;
    return gap ? `${gap}:${(el as HTMLElement).style.width}` : (el.textContent ?? "");
  });

describe("dialog button row", () => {
  // The expected pixels equal the unit widths in `ButtonRow`, so these cases also rely on the test
  // screen scaling `h` by 1.
  it.each([
    [
      "two buttons",
      { mainButtonText: "是", secondaryButtonText: "否" },
      ["start:20px", "否", "middle:40px", "是", "end:20px"],
    ],
    ["a lone main button", { mainButtonText: "是" }, ["start:70px", "middle:20px", "是", "end:70px"]],
    [
      "a lone secondary button",
      { secondaryButtonText: "否" },
      ["start:70px", "否", "middle:20px", "end:70px"],
    ],
  ])("spaces %s", (_name, options, expected) => {
    show(options);
    expect(gaps()).toEqual(expected);
  });

  it("leaves a 5-unit space instead of a row when there is no button", () => {
    show({ titleText: "提示" });
    const row = container.querySelector('[data-button-row="none"]') as HTMLElement;
    expect(row.style.height).toBe("5px");
  });
});

describe("dialog buttons", () => {
  it("close the dialog first, then run the action, then click", async () => {
    const seen: string[] = [];
    const result = show({
      mainButtonText: "确定",
      // Runs during the tap and records what the action itself can see: the route is already gone
      // and the click has not sounded yet.
      mainButtonFunc: () =>
        seen.push(`action, dialogs open: ${dialogCount()}, sounds: ${test.sounds.length}`),
    });
    act(() => tap(screen.getByText("确定")));
    expect(seen).toEqual(["action, dialogs open: 0, sounds: 0"]);
    expect(test.sounds).toEqual([click]);
    // The kit closes its route without a value, so the promise resolves to undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it("only run the action when buttonOnDismiss is false", () => {
    const action = vi.fn();
    show({ mainButtonText: "是", buttonOnDismiss: false, mainButtonFunc: action });
    act(() => tap(screen.getByText("是")));
    expect(action).toHaveBeenCalledOnce();
    expect(dialogCount()).toBe(1);
    expect(test.sounds).toEqual([click]);
  });
});

describe("closing a dialog", () => {
  it("on back runs onWillPop and keeps the dialog", async () => {
    const onWillPop = vi.fn();
    show({ titleText: "t", onWillPop });
    // `maybePop` asks the back guard first. With `onWillPop` given, the guard runs it and answers
    // false, so the route stays.
    await act(() => key.navigator.maybePop());
    expect(onWillPop).toHaveBeenCalledOnce();
    expect(dialogCount()).toBe(1);
  });

  it("on back without onWillPop closes the dialog", async () => {
    show({ titleText: "t" });
    await act(() => key.navigator.maybePop());
    expect(dialogCount()).toBe(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("by a tap outside with barrierDismissible %s leaves %i open and clicks", (barrierDismissible, left) => {
    show({ titleText: "t", barrierDismissible });
    // The scroll layer covers the screen around the panel, so a tap on it counts as outside and
    // reaches the frame's outer detector. The click is expected in both cases, because the
    // dismissible check sits inside the wrapped tap.
    act(() => tap(container.querySelector("[data-dialog-scroll]") as Element));
    expect(dialogCount()).toBe(left);
    expect(test.sounds).toEqual([click]);
  });

  it("never happens by a tap on the panel, which makes no sound", () => {
    show({ titleText: "t", barrierDismissible: true });
    // The panel has a tap handler of its own that does nothing and is not wrapped, so the tap
    // neither reaches the outer detector nor clicks.
    act(() => tap(container.querySelector("[data-dialog-panel]") as Element));
    expect(dialogCount()).toBe(1);
    expect(test.sounds).toEqual([]);
  });

  it("by the close tab runs no action of the caller", () => {
    const action = vi.fn();
    show({ titleText: "t", showCloseIcon: true, mainButtonText: "是", mainButtonFunc: action });
    act(() => tap(container.querySelector("[data-close-tab] > div") as Element));
    expect(dialogCount()).toBe(0);
    expect(action).not.toHaveBeenCalled();
    expect(test.sounds).toEqual([click]);
  });

  it("closes its own route, not the page pushed over it", () => {
    const seen: string[] = [];
    show({ mainButtonText: "是" });
    // Puts a page above the dialog while the dialog's button stays in the DOM. Popping the top
    // route on the tap would remove "/page/other" and leave the dialog.
    act(() => {
      key.navigator.addRoute({ name: "/page/other", builder: () => <p>other</p> });
      key.navigator.pushNamed("/page/other");
    });
    act(() => tap(screen.getByText("是")));
    seen.push(...key.navigator.routes().map((r) => r.name ?? "dialog"));
    expect(seen).toEqual(["/page/main", "/page/other"]);
  });
});

describe("dialog icon", () => {
  it("shows the tinted alert icon for showIcon and a given image otherwise", () => {
    show({ showIcon: true });
    expect(screen.getByRole("img", { name: "assets/icons/icon_alter.png" })).toBeTruthy();
    // The first dialog must go before the second opens, so that the text found afterwards belongs
    // to a dialog shown alone.
    act(() => key.navigator.pop());
    show({ iconImage: <i>own icon</i> });
    expect(screen.getByText("own icon")).toBeTruthy();
  });
});

class CounterState extends BaseState {
  count = 0;
}

/**
 * Shows its label beside the count, so two dialogs on screen can be told apart by text such as
 * "first 0".
 */
class CounterWidget extends BaseDialogWidget<CounterState> {
  constructor(readonly label: string) {
    super({ state: new CounterState() });
  }
  contentBuilder(state: CounterState): ReactNode {
    return (
      <span>
        {this.label} {state.count}
      </span>
    );
  }
}

describe("dialog content bound to its state", () => {
  it("rebuilds only the dialog whose state was updated", () => {
    const first = new CounterWidget("first");
    const second = new CounterWidget("second");
    act(() => {
      for (const widget of [first, second]) {
        key.navigator.showDialog(() => <BaseDialog contentWidget={widget} />, { barrierDismissible: false });
      }
    });
    // Changing the field alone redraws nothing. After `second.state.update()` the first dialog
    // therefore still shows 0 although its count is 1, until its own `update`.
    first.state.count = 1;
    second.state.count = 1;
    act(() => second.state.update());
    expect(screen.getByText("first 0")).toBeTruthy();
    expect(screen.getByText("second 1")).toBeTruthy();
    act(() => first.update());
    expect(screen.getByText("first 1")).toBeTruthy();
  });

  it("ignores an update after its dialog closed", () => {
    const widget = new CounterWidget("gone");
    act(() => {
      key.navigator.showDialog(() => <BaseDialog contentWidget={widget} />, { barrierDismissible: false });
    });
    act(() => key.navigator.pop());
    // The state keeps its controller after the dialog closes, so this call still reaches the
    // controller; it just has no mounted view to rebuild.
    expect(() => act(() => widget.state.update())).not.toThrow();
    expect(screen.queryByText(/gone/)).toBeNull();
  });
});
