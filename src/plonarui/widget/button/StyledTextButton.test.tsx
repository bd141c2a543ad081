/*
 * Renders one styled button and follows its inline colours through press, release and click.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PButtonStyle } from "../../style/PButtonStyle.ts";
import { StyledTextButton } from "./StyledTextButton.tsx";

afterEach(cleanup);

describe("StyledTextButton", () => {
  it("shows the style's normal colours, its pressed ones while held, and runs its action on a click", () => {
    const onTap = vi.fn();
    render(
      <StyledTextButton style={PButtonStyle.chineseRedTextButtonStyle} onTap={onTap} fontSize={14}>
        发送验证码
      </StyledTextButton>,
    );
    const button = screen.getByText("发送验证码");
    // Reads the live element at each call, so it reflects the latest render.
    const look = () => [button.style.color, button.style.background];
    expect(look()).toEqual(["rgb(231, 33, 26)", "rgba(0, 0, 0, 0)"]);
    fireEvent.pointerDown(button);
    // The alpha 0.1216 is 31 / 255, rounded.
    expect(button.style.background).toBe("rgba(0, 0, 0, 0.1216)");
    fireEvent.pointerUp(button);
    // fireEvent sends only the event it names, so pointer down and up do not produce a click by
    // themselves.
    fireEvent.click(button);
    expect([button.style.background, onTap.mock.calls.length]).toEqual(["rgba(0, 0, 0, 0)", 1]);
  });
});
