/*
 * Shows a one-line input whose text lives only in this component's state, so it is lost when the
 * pad unmounts and no caller hears of it. While the text is empty, a hint lies over the input; it
 * takes no pointer events, so a tap on it still reaches the input.
 */
import { useState } from "react";
import { cssColor } from "../../../../../toolkit/canvas/color.ts";
import { sp } from "../../../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../../../toolkit/theme/TextStyle.ts";

const MAX_CHARACTERS = 2;
/**
 * The alpha byte comes first: 0xb3 is 179 of 255, about 70 % opaque white, so the hint looks
 * fainter than typed text.
 */
const hintColor = 0xb3ffffff;
const cursorBlue = 0xff2196f3;

/** The writing pad of text recognition: two large characters to hold in the robot's view. */
export function TextSwiper() {
  const [text, setText] = useState("");
  const textCss = textStyleCss({ color: 0xffffffff, fontSize: sp(120) });
  return (
    <div
      data-text-swiper=""
      style={{ position: "relative", width: "100%", height: "100%", display: "flex", alignItems: "center" }}
    >
      {text === "" && (
        <span
          style={{
            ...textStyleCss({ color: hintColor, fontSize: sp(20) }),
            position: "absolute",
            left: 0,
            right: 0,
            textAlign: "center",
            pointerEvents: "none",
          }}
        >
          请输入需要识别的文字
        </span>
      )}
      <input
        type="text"
        aria-label="请输入需要识别的文字"
        value={text}
        maxLength={MAX_CHARACTERS}
        onChange={(event) => setText(event.target.value)}
        style={{
          ...textCss,
          width: "100%",
          textAlign: "center",
          background: "transparent",
          border: "none",
          outline: "none",
          caretColor: cssColor(cursorBlue),
          padding: 0,
        }}
      />
    </div>
  );
}
