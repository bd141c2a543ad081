/*
 * Covers its positioned container with a translucent layer and centres a card on it that explains
 * the stop button. The card's text is a fixed sequence of runs, each flagged as warning or plain,
 * which decides its colour and size. The component has no state, no callback and no control that
 * closes it, so how long it stays is up to whoever renders it.
 */
import { Tools } from "../../../plonarui/utils/tools.tsx";
import { Utils } from "../../../plonarui/utils/util.tsx";
import { SmallBackgroundPainter } from "../../../plonarui/widget/dialog/painters/backgroundPainters.ts";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { glowBleed } from "../painter/glowBleed.ts";

/**
 * The top byte is the alpha: 0x66 is 102 of 255, or 40 %, so the page stays visible through the
 * grey.
 */
const dim = 0x66999999;
const light = 0xfff5f5f5;
const red = 0xfff44336;
/**
 * Gives the detector a tap handler, so a tap ends here without effect.
 */
const ignore = () => {};

/** Text runs of the tip's line; the warnings are larger and red. */
const runs: readonly (readonly [string, boolean])[] = [
  ["  非必要情况，请", false],
  ["【谨慎使用】", true],
  ["，紧急制动功能", false],
  ["【双击有效】", true],
  ["。 ", false],
];

/** The dim layer with the card that tells how the stop button works; it takes the taps meant for the page. */
export function StopTip() {
  // One object sizes both the painted background and the content box, which keeps them equal. It
  // is made in the body because h and w depend on the current screen units.
  const card = { width: h(400), height: w(200) };
  // Content taller than the card scrolls, and "safe center" then aligns it to the top; plain
  // centring would push its beginning out of reach above the scroll area. The run texts double as
  // React keys, so they must stay distinct.
  return (
    <GestureDetector
      onTap={ignore}
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(dim),
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <CustomPaint painter={new SmallBackgroundPainter()} size={card} bleed={glowBleed}>
        <div
          style={{
            ...card,
            boxSizing: "border-box",
            padding: `${w(3)}px ${h(20)}px ${w(25)}px`,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "safe center",
          }}
        >
          {Tools.getAssetImage("icons/icon_alert.png", { size: { width: w(30), height: w(30) } })}
          <div style={{ height: w(6), flexShrink: 0 }} />
          {Utils.buildCommonTitle("— 急停提示 —")}
          <div style={{ height: w(8), flexShrink: 0 }} />
          <p style={{ margin: 0, whiteSpace: "pre-wrap" }}>
            {runs.map(([text, warning]) => (
              <span
                key={text}
                style={textStyleCss(
                  warning ? { color: red, fontSize: sp(20) } : { color: light, fontSize: sp(18) },
                )}
              >
                {text}
              </span>
            ))}
          </p>
        </div>
      </CustomPaint>
    </GestureDetector>
  );
}
