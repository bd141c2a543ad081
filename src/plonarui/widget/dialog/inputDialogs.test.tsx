/*
 * Drives both dialogs through a mounted navigator, from opening to the callback that receives the
 * result. Each test starts with a fresh navigator key, opens a dialog by `openInput` or `open`,
 * acts through taps and change events, then checks the callback and often the number of modal
 * routes left. Opening and input are wrapped in `act`, so React has rendered before the next
 * query. The last block checks `limitText` on its own, without a dialog.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { NavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../toolkit/navigation/NavigatorView.tsx";
import { limitText, MiddleInputDialog, type MiddleInputOptions } from "./MiddleInputDialog.tsx";
import { SingleSelectDialog } from "./SingleSelectDialog.tsx";

const env = setUpUiTestEnvironment();
let key: NavigatorKey;
let container: HTMLElement;

// A new key for each test keeps the route count from seeing dialogs that an earlier test left
// open. `container` is kept for lookups by attribute, where no visible text identifies the
// element.
beforeEach(() => {
  key = new NavigatorKey();
  container = render(
    <NavigatorView
      routes={[{ name: "/page/main", builder: () => <p>main</p> }]}
      initialRoute="/page/main"
      navigatorKey={key}
    />,
  ).container;
});

/**
 * The page route is not modal, so 0 means that every dialog has closed.
 */
const dialogs = () => key.navigator.routes().filter((r) => r.modal).length;

/**
 * The field is found by its label, which is the hint text passed to `show`; changing one string
 * without the other breaks every test that types.
 */
function openInput(onConfirm: (text: string) => void, maxLength = 10, options: MiddleInputOptions = {}) {
  act(() => {
    MiddleInputDialog.show(key.navigator, "请输入反馈", onConfirm, "提交", maxLength, "意见反馈", options);
  });
  return screen.getByLabelText("请输入反馈") as HTMLTextAreaElement;
}

/**
 * A change event replaces the whole value instead of appending, so each call must pass the full
 * text the field would hold.
 */
const type = (field: HTMLTextAreaElement, value: string) =>
  act(() => fireEvent.change(field, { target: { value } }));

describe("MiddleInputDialog", () => {
  it('hands "" to onConfirm when confirmed without typing', () => {
    const onConfirm = vi.fn();
    openInput(onConfirm);
    act(() => tap(screen.getByText("提交")));
    expect(onConfirm).toHaveBeenCalledWith("");
    expect(dialogs()).toBe(0);
  });

  // The pasted text has 14 characters and only its first 10 remain. The length is counted with
  // `Array.from`, by code points rather than UTF-16 units.
  it("refuses input beyond maxLength and cuts pasted text", () => {
    const onConfirm = vi.fn();
    const field = openInput(onConfirm, 10);
    type(field, "0123456789");
    type(field, "0123456789x");
    expect(field.value).toBe("0123456789");
    type(field, "粘贴的一段很长很长的文字内容");
    expect(Array.from(field.value)).toHaveLength(10);
    act(() => tap(screen.getByText("提交")));
    expect(onConfirm).toHaveBeenCalledWith("粘贴的一段很长很长的");
  });

  // 8 lines lie between the limits of 6 and 10, so the rows follow the text; 14 lines stop at 10.
  it("opens minLines high and grows with the text up to maxLines", () => {
    const field = openInput(() => {}, 500, { minLines: 6, maxLines: 10 });
    expect(Number(field.rows)).toBe(6);
    type(field, Array.from({ length: 8 }, (_, i) => `line ${i}`).join("\n"));
    expect(Number(field.rows)).toBe(8);
    type(field, Array.from({ length: 14 }, (_, i) => `line ${i}`).join("\n"));
    expect(Number(field.rows)).toBe(10);
  });

  it("grows with wrapped lines as the browser lays them out, and shrinks again", () => {
    const lineHeight = 24;
    // Stands in for wrapping at 20 characters a line: 50 characters take 3 lines, and an empty
    // line still counts as 1.
    const wrappedLines = (field: HTMLTextAreaElement) =>
      field.value.split("\n").reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / 20)), 0);
    Object.defineProperty(HTMLTextAreaElement.prototype, "scrollHeight", {
      configurable: true,
      // Like a real text area, the result is never less than the field's own rows. With 10 rows
      // set, a short text would still measure 10 lines, so the field can shrink only if its rows
      // are lowered before measuring.
      get(this: HTMLTextAreaElement) {
        return Math.max(this.rows, wrappedLines(this)) * lineHeight;
      },
    });
    try {
      const field = openInput(() => {}, 500, { minLines: 1, maxLines: 10 });
      type(field, "x".repeat(50));
      expect(Number(field.rows)).toBe(3);
      type(field, `${"x".repeat(50)}\nabc`);
      expect(Number(field.rows)).toBe(4);
      type(field, "x".repeat(300));
      expect(Number(field.rows)).toBe(10);
      type(field, "x".repeat(10));
      expect(Number(field.rows)).toBe(1);
    } finally {
      // The getter sits on the shared prototype, so it must be removed even when an expectation
      // fails, or later tests would measure with it.
      Reflect.deleteProperty(HTMLTextAreaElement.prototype, "scrollHeight");
    }
  });

  // The line break is dropped, not turned into a space.
  it("is a single-line field without maxLines and with minLines 1", () => {
    const field = openInput(() => {}, 50);
    expect(Number(field.rows)).toBe(1);
    type(field, "one\ntwo");
    expect(field.value).toBe("onetwo");
  });

  it("closes on 取消 without calling onConfirm", () => {
    const onConfirm = vi.fn();
    openInput(onConfirm);
    act(() => tap(screen.getByText("取消")));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs()).toBe(0);
  });
});

describe("SingleSelectDialog", () => {
  function open(items: string[], onConfirm: (index: number | null) => void, showCloseIcon = false) {
    act(() =>
      SingleSelectDialog.show(key.navigator, items, onConfirm, "确定", false, "选择", { showCloseIcon }),
    );
  }
  // Unmarked rows carry an empty `data-choice`, so the selector finds marked rows only, and an
  // array of one proves that the previous mark was cleared.
  const marked = () =>
    [...container.querySelectorAll('[data-choice="selected"]')].map((row) => row.textContent);

  // The second tap on "a" sounds again but keeps the mark, so marking is not a toggle. The
  // confirmed index is 0, which a truthiness test would mistake for no choice.
  it("marks the tapped row, rebuilt by its state, and confirms the last one marked", () => {
    const onConfirm = vi.fn();
    open(["a", "b", "c"], onConfirm);
    expect(marked()).toEqual([]);
    act(() => tap(screen.getByText("c")));
    expect(marked()).toEqual(["c"]);
    act(() => tap(screen.getByText("a")));
    act(() => tap(screen.getByText("a")));
    expect(marked()).toEqual(["a"]);
    expect(env.test.sounds).toEqual([24, 24, 24]);
    act(() => tap(screen.getByText("确定")));
    expect(onConfirm).toHaveBeenCalledWith(0);
  });

  it("confirms none when nothing was marked, also with no items", () => {
    const onConfirm = vi.fn();
    open([], onConfirm);
    act(() => tap(screen.getByText("确定")));
    expect(onConfirm).toHaveBeenCalledWith(null);
  });

  // The count is taken once at the end, yet covers both ways of closing: a first dialog left open
  // would make it 1. `maybePop` is awaited because it finishes asynchronously.
  it("closes by the close tab or back without calling onConfirm", async () => {
    const onConfirm = vi.fn();
    open(["a"], onConfirm, true);
    act(() => tap(container.querySelector("[data-close-tab] > div") as Element));
    open(["a"], onConfirm);
    await act(() => key.navigator.maybePop());
    expect(dialogs()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe("limitText", () => {
  // "a😀" is 2 characters but 3 code units; a plain cut at 2 units would leave half of the emoji.
  it("never splits a character made of two code units", () => {
    expect(limitText("a😀b", 2)).toBe("a😀");
  });
});
