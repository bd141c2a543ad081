import type { CSSProperties, ReactNode } from "react";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { Tools } from "../../../plonarui/utils/tools.tsx";
import { Utils } from "../../../plonarui/utils/util.tsx";
import { PositiveButton } from "../../../plonarui/widget/button/PositiveButton.tsx";
import { ElevationBackgroundPainter } from "../../../plonarui/widget/painter/ElevationBackgroundPainter.ts";
import { ULEventRich } from "../../../plonarui/widget/rich/ULEventRich.tsx";
import { Scrollbar } from "../../../plonarui/widget/scrollbar/Scrollbar.tsx";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import type { ScreenRectSource } from "../../../toolkit/keys/GlobalKey.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { useScreenSize } from "../../../toolkit/screen/useScreenSize.ts";
import { type TextStyle, textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { ContentPainter, HeightLightWidgetPainter, PunchedLayerPainter } from "./eStopMaskPainters.ts";

const dim = 0x88999999;
const red = 0xfff44336;
/** The kit button pads its label by 8 w above and below; the label box makes up the rest of 35 w. */
const buttonLabelHeight = () => w(35) - 2 * w(8);
const lightBlue = 0xff03a9f4;

export interface EStopMaskProps {
  /** The control strip's stop button. */
  targetKey: ScreenRectSource;
  /** Run by "已知晓！", the mask's only control. */
  onConfirm: () => void;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };
const ignore = () => {};

/**
 * The coach mark over the whole screen that explains the stop button: a dim layer with a clear disc
 * around the button, a warning card near the top and a connector from the button to the card. It takes
 * every tap, so nothing beneath can be reached; only "已知晓！" acts. The painters read the button's
 * place at each paint, and the mask repaints when the screen changes size.
 */
export function EStopMask({ targetKey, onConfirm }: EStopMaskProps) {
  const screen = useScreenSize();
  const size = { width: screen.width, height: screen.height };
  const cardTop = w(70);
  return (
    <GestureDetector onTap={ignore} onDoubleTap={ignore} style={fill}>
      <div data-estop-dim="" style={fill}>
        <CustomPaint
          painter={new PunchedLayerPainter(new HeightLightWidgetPainter(targetKey), dim)}
          size={size}
        />
      </div>
      <div style={{ ...fill, display: "flex", justifyContent: "center", alignItems: "flex-start" }}>
        <div style={{ marginTop: cardTop }}>
          <CustomPaint painter={new ElevationBackgroundPainter()} size={{ width: h(580), height: w(290) }}>
            <div
              style={{
                boxSizing: "border-box",
                width: h(580),
                height: w(290),
                padding: `${w(15)}px 0 ${w(20)}px`,
                display: "flex",
              }}
            >
              <Scrollbar style={{ flex: 1 }}>{buildContent(onConfirm)}</Scrollbar>
            </div>
          </CustomPaint>
        </div>
      </div>
      <div style={{ ...fill, pointerEvents: "none" }}>
        <CustomPaint painter={new ContentPainter(targetKey, cardTop)} size={size} />
      </div>
    </GestureDetector>
  );
}

/** Font sizes scale with the screen, so the styles are made at each build. */
const body = (): TextStyle => PTextStyle.withFontSize(sp(14));
const emphasis = (): TextStyle => ({ color: red, fontSize: sp(16), fontWeight: 700 });

/** Text runs; the emphasised ones are bold red. */
type RichParts = readonly [string, ...(string | { em: string })[]];

function RichLine({ parts }: { parts: RichParts }) {
  return (
    <span style={{ ...textStyleCss(body()), whiteSpace: "pre-wrap" }}>
      {parts.map((part) =>
        typeof part === "string" ? (
          part
        ) : (
          <span key={part.em} style={textStyleCss(emphasis())}>
            {part.em}
          </span>
        ),
      )}
    </span>
  );
}

const items: readonly RichParts[] = [
  ["急停按键设立目的：方便在", { em: "紧急情况下" }, "快速让机器狗失去动力，以保证使用者人身和财产安全。"],
  [
    "触发该功能可能造成的不适：机器狗在运动中突然失去动力，由站立状态突然",
    { em: "垂直摔在地面上" },
    "，造成的摔倒声可能引起不适。",
  ],
];

const liability: RichParts = [
  "因恶意或频繁使用该功能造成的人身伤害或机器狗损坏，厂商",
  { em: "不承担任何法律责任" },
  "，并且",
  { em: "不再提供后续保修服务" },
  "。",
];

/** The card's column: icon, title, the two warnings and the liability sentence, then "已知晓！". */
export function buildContent(onConfirm: () => void): ReactNode {
  const spacer = (height: number) => <div style={{ height: w(height), flexShrink: 0 }} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `0 ${h(20)}px` }}>
      {Tools.getAssetImage("icons/icon_alert.png", { size: { width: w(30), height: w(30) } })}
      {spacer(6)}
      {Utils.buildCommonTitle("— 急停按钮使用警告 —")}
      {spacer(2)}
      <div style={{ alignSelf: "stretch", ...textStyleCss({ color: red, fontSize: sp(18) }) }}>
        请仔细阅读以下内容：
      </div>
      <div style={{ alignSelf: "stretch" }}>
        <ULEventRich
          bullet="●"
          bulletStyle={{ color: lightBlue, fontSize: sp(10) }}
          bulletPadding={{ left: h(10), right: h(5), top: sp(4) }}
          split
        >
          {items.map((parts) => (
            <RichLine key={parts[0]} parts={parts} />
          ))}
        </ULEventRich>
      </div>
      <div style={{ alignSelf: "stretch" }}>
        <RichLine parts={liability} />
      </div>
      {spacer(6)}
      <div style={{ width: h(200) }}>
        <PositiveButton onTap={onConfirm}>
          <div style={{ height: buttonLabelHeight(), display: "flex", alignItems: "center" }}>
            <span style={textStyleCss({ color: 0xffffffff, fontSize: sp(14) })}>已知晓！</span>
          </div>
        </PositiveButton>
      </div>
    </div>
  );
}
