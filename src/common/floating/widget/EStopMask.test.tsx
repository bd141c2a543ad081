/*
 * Checks that the stop button's coach mark swallows gestures, confirms through its one button, and
 * shows its warning with text sized for the screen. Each test mounts the mask inside a detector
 * with spies for tap and double tap, so a gesture that got past the mask would be recorded there.
 * A fixed rectangle stands for the stop button, which fixes where the hole lies.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { setUpUiTestEnvironment } from "../../../../testing/toolkit/uiTestEnvironment.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { initScreenUnits, resetScreenUnits } from "../../../toolkit/screen/screenUnits.ts";
import { EStopMask } from "./EStopMask.tsx";

const env = setUpUiTestEnvironment();
/**
 * The sound id expected in the environment's log after a tap on the confirm button.
 */
const click = 24;
/**
 * The centre is (685 + 15, 285 + 15) = (700, 300), the point tapped below to hit the hole.
 */
const stopButton = { rect: () => ({ left: 685, top: 285, width: 30, height: 30 }) };

function mount() {
  const onConfirm = vi.fn();
  const beneath = { onTap: vi.fn(), onDoubleTap: vi.fn() };
  const { container } = render(
    <GestureDetector onTap={beneath.onTap} onDoubleTap={beneath.onDoubleTap}>
      <EStopMask targetKey={stopButton} onConfirm={onConfirm} />
    </GestureDetector>,
  );
  return { onConfirm, beneath, container };
}

describe("EStopMask", () => {
  it("takes taps and double taps on the dim area, the hole and the card and does nothing with them", () => {
    const { onConfirm, beneath, container } = mount();
    const dim = container.querySelector("[data-estop-dim]") as Element;
    const card = screen.getByText("请仔细阅读以下内容：");
    // Two taps with no time between them form a double tap; the pause then keeps the next target's
    // pair from joining this one.
    for (const target of [dim, card]) {
      act(() => tap(target));
      act(() => tap(target));
      env.pass(400);
    }
    act(() => tap(dim, { x: 700, y: 300 }));
    expect(beneath.onTap).not.toHaveBeenCalled();
    expect(beneath.onDoubleTap).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(env.test.sounds).toEqual([]);
  });

  it("runs onConfirm by 已知晓！ and clicks", () => {
    const { onConfirm } = mount();
    act(() => tap(screen.getByText("已知晓！")));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(env.test.sounds).toEqual([click]);
  });

  it("shows the warning with one bullet per item and the emphasised runs", () => {
    const { container } = mount();
    // The title may be rendered by more than one element; getAllByText accepts that, while
    // getByText would throw on a second match.
    expect(screen.getAllByText("— 急停按钮使用警告 —")).not.toHaveLength(0);
    expect(
      [...container.querySelectorAll("[data-row]")].map((row) => row.firstElementChild?.textContent),
    ).toEqual(["●", "●"]);
    // getByText matches an element's whole text, so this also proves that each emphasised run has
    // an element of its own.
    for (const run of ["紧急情况下", "垂直摔在地面上", "不承担任何法律责任", "不再提供后续保修服务"]) {
      expect(screen.getByText(run).style.fontWeight).toBe("700");
    }
  });

  it("sizes its texts by the screen units in force when it is built", () => {
    // The units must be set before mounting, since the sizes are worked out during render. This
    // screen doubles them: sp(16) gives 32px and sp(18) gives 36px.
    initScreenUnits(750, 1624);
    mount();
    expect(screen.getByText("紧急情况下").style.fontSize).toBe("32px");
    expect(screen.getByText("请仔细阅读以下内容：").style.fontSize).toBe("36px");
  });
});

// Screen units are module state, so the enlarged ones would otherwise carry over into the next
// test.
afterEach(resetScreenUnits);
