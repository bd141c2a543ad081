/*
 * Drives the upgrade prompt, the progress dialog and the finish and exception dialogs by taps,
 * back and state updates on a mounted navigator. Each test gets a new platform and navigator from
 * beforeEach, and the helpers reach them through the shared variables. Whether a dialog is open is
 * judged by counting modal routes, not by looking for its text.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountNavigator } from "../../../../testing/toolkit/mountNavigator.tsx";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { installTestPlatform, type TestPlatform } from "../../../../testing/toolkit/testPlatform.ts";
import type { NavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { ProgressState } from "./ProgressState.ts";
import { UpdateDialog } from "./UpdateDialog.tsx";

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
 * Pages are not modal, so 0 means that only pages are left on the navigator.
 */
const dialogCount = () => key.navigator.routes().filter((r) => r.modal).length;
/**
 * Hits the scroll area itself and not a button in the frame. With two dialogs open it would take
 * the first in document order.
 */
const tapBeside = () => act(() => tap(container.querySelector("[data-dialog-scroll]") as Element));
/**
 * Uses maybePop so that a route's back guard has its say; a refused back leaves the dialog open.
 */
const back = () => act(() => key.navigator.maybePop());

/**
 * Runs show inside act so that the dialog is rendered before the test queries it. The result
 * travels out through shown because act does not hand back the callback's value.
 */
function open<T>(show: () => T): T {
  let shown: T | undefined;
  act(() => {
    shown = show();
  });
  return shown as T;
}

/**
 * The default onOk is a new mock on each call, so calls counted in one test cannot leak into
 * another.
 */
function prompt(forced: boolean, onOk = vi.fn(), cancel?: () => void) {
  const closed = open(() =>
    UpdateDialog.showUpdateDialog(key.navigator, forced, "立即更新", "新版本1.3.0", "修复问题", onOk, {
      cancel,
    }),
  );
  return { onOk, closed };
}

describe("upgrade prompt", () => {
  it("when forced shows only its button and stays on back and on a tap beside the frame", async () => {
    const { onOk } = prompt(true);
    expect(screen.queryByText("暂不升级")).toBeNull();
    await back();
    tapBeside();
    expect(dialogCount()).toBe(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it("closes before it runs the confirm action, and its future settles", async () => {
    const seen: number[] = [];
    const { closed } = prompt(
      false,
      vi.fn(() => seen.push(dialogCount())),
    );
    act(() => tap(screen.getByText("立即更新")));
    // The callback noted the dialog count at the moment it ran: 0 means that the prompt had left
    // the navigator before onOk started.
    expect(seen).toEqual([0]);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    ["with", vi.fn()],
    ["without", undefined],
  ])("closes on 暂不升级 %s a cancel callback, clicks and runs nothing else", (_name, cancel) => {
    const { onOk } = prompt(false, vi.fn(), cancel);
    act(() => tap(screen.getByText("暂不升级")));
    expect(dialogCount()).toBe(0);
    expect(onOk).not.toHaveBeenCalled();
    // The cancel mock is created once, when the table is built; a single call is the right count
    // because just one row uses it.
    if (cancel) expect(cancel).toHaveBeenCalledOnce();
    expect(test.sounds).toEqual([click]);
  });

  it("when optional closes on back without running either callback", async () => {
    const cancel = vi.fn();
    const { onOk } = prompt(false, vi.fn(), cancel);
    await back();
    expect(dialogCount()).toBe(0);
    expect(onOk).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

const bars = () => screen.queryAllByRole("progressbar");
/**
 * The fill is the first child of the progress bar, and its inline width carries the clamped
 * percent.
 */
const fillOf = (bar: Element) => (bar.firstElementChild as HTMLElement).style.width;

describe("progress dialog", () => {
  const showProgress = (state: ProgressState) =>
    open(() => UpdateDialog.showDownLoadDialog(key.navigator, "新版本1.3.0", "修复问题", state));

  it("redraws bar and percent from its state and stays until its caller closes it by its handle", async () => {
    const state = new ProgressState();
    const dialog = showProgress(state);
    expect(screen.getByText("正在下载")).toBeTruthy();
    expect(screen.getByText("0%")).toBeTruthy();
    act(() => state.updateProgress(57));
    act(() => state.updateLabel("正在升级"));
    expect(fillOf(bars()[0] as Element)).toBe("57%");
    expect(screen.getByText("57%")).toBeTruthy();
    expect(screen.getByText("正在升级")).toBeTruthy();
    await back();
    tapBeside();
    expect(dialogCount()).toBe(1);
    // With a page on top, popping the top route would remove that page. Closing by the handle has
    // to take out the dialog beneath it, which leaves two routes: the first page and the pushed
    // one.
    act(() => {
      void key.navigator.pushNamed("/page/main");
    });
    act(() => dialog.close());
    expect(dialogCount()).toBe(0);
    expect(key.navigator.routes()).toHaveLength(2);
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it.each([
    [-5, "0%"],
    [130, "100%"],
  ])("keeps the bar within its box for a progress of %i", (progress, fill) => {
    const state = new ProgressState();
    // Set directly, as no dialog shows this state yet and nothing needs a redraw.
    state.progress = progress;
    showProgress(state);
    expect(fillOf(bars()[0] as Element)).toBe(fill);
    // The text keeps the raw value: a progress of 130 fills the bar to 100% but still reads 130%.
    expect(screen.getByText(`${progress}%`)).toBeTruthy();
  });

  it("keeps values set while no dialog shows for the next one", () => {
    const state = new ProgressState();
    expect(() => state.updateProgress(42)).not.toThrow();
    showProgress(state);
    expect(screen.getByText("42%")).toBeTruthy();
  });

  it("moves the redraws to the dialog shown last for the same state", () => {
    const state = new ProgressState();
    showProgress(state);
    showProgress(state);
    act(() => state.updateProgress(80));
    // The first dialog keeps the 0% it was drawn with, while the second, shown last for this
    // state, follows to 80%.
    expect(bars().map(fillOf)).toEqual(["0%", "80%"]);
  });
});

describe("finish and exception dialogs", () => {
  it("finish dialog reads 更新成功, ignores back and closes on 知道了", async () => {
    open(() => UpdateDialog.showUpdateFinishDialog(key.navigator));
    // The title may be drawn in more than one element, on which getByText would throw.
    expect(screen.getAllByText("更新成功")).not.toHaveLength(0);
    await back();
    expect(dialogCount()).toBe(1);
    act(() => tap(screen.getByText("知道了")));
    expect(dialogCount()).toBe(0);
  });

  it("exception dialog shows the warning icon and 错误, labels its button 知道了 by default", async () => {
    // The check sits inside the callback because only there can it tell that the dialog closed
    // before onPressed ran.
    const onPressed = vi.fn(() => expect(dialogCount()).toBe(0));
    const closed = open(() => UpdateDialog.showUpdateExceptionDialog(key.navigator, "下载失败", onPressed));
    expect(screen.getByRole("img", { name: "assets/icons/icon_warning.png" })).toBeTruthy();
    expect(screen.getAllByText("错误")).not.toHaveLength(0);
    expect(screen.getByText("下载失败")).toBeTruthy();
    await back();
    expect(dialogCount()).toBe(1);
    act(() => tap(screen.getByText("知道了")));
    expect(onPressed).toHaveBeenCalledOnce();
    await expect(closed).resolves.toBeUndefined();
  });

  it("exception dialog takes its own button text", () => {
    const onPressed = vi.fn();
    open(() =>
      UpdateDialog.showUpdateExceptionDialog(key.navigator, "出错", onPressed, { mainButtonText: "重试" }),
    );
    act(() => tap(screen.getByText("重试")));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
