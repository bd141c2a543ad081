/*
 * Draws the common dialog frame and wires its taps to the route it is shown on. `BaseDialog` picks
 * size limits and a background, then hands its props and one `close` function down to the content
 * column and the button row. Nested gesture detectors separate a tap outside from one on the
 * panel, on the close tab or on the view below. The frame keeps no state of its own; changing
 * content redraws through the content widget's controller.
 */
import type { CSSProperties, ReactNode } from "react";
import { CustomPaint } from "../../../toolkit/canvas/CustomPaint.tsx";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import type { Painter } from "../../../toolkit/canvas/Painter.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { useRoute } from "../../../toolkit/navigation/contexts.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { isLandscape, useScreenSize } from "../../../toolkit/screen/useScreenSize.ts";
import { PTheme } from "../../theme/PTheme.ts";
import { Utils } from "../../utils/util.tsx";
import { wrapOnTap } from "../../utils/wrapOnTap.ts";
import { NegativeButton } from "../button/NegativeButton.tsx";
import { PositiveButton } from "../button/PositiveButton.tsx";
import { Scrollbar } from "../scrollbar/Scrollbar.tsx";
import type { BaseDialogWidget } from "./BaseDialogWidget.tsx";
import type { BaseState } from "./BaseState.ts";
import { backgroundFor, closeCutFor, type DialogType } from "./DialogType.ts";
import { CloseButtonPainter } from "./painters/CloseButtonPainter.ts";

export interface BaseDialogProps {
  contentWidget?: BaseDialogWidget<BaseState> | undefined;
  titleText?: string | undefined;
  messageText?: string | undefined;
  mainButtonText?: string | undefined;
  secondaryButtonText?: string | undefined;
  mainButtonFunc?: (() => void) | undefined;
  secondaryButtonFunc?: (() => void) | undefined;
  /** A button tap first closes the dialog. */
  buttonOnDismiss?: boolean;
  /**
   * The tab closes the dialog without running either button's function.
   */
  showCloseIcon?: boolean;
  iconImage?: ReactNode;
  /** A view below the panel, with its own tap action. */
  bottomWidget?: ReactNode;
  /**
   * The dialog stays open after this tap unless the callback closes it.
   */
  onBottomWidgetTap?: (() => void) | undefined;
  /**
   * Fixes the panel at its maximum height and puts message and content in a scroll view; title,
   * icon and buttons stay outside it.
   */
  scrollable?: boolean;
  /** Larger size limits in landscape. */
  superLargeDialog?: boolean;
  /** A tap outside the panel closes the dialog. */
  barrierDismissible?: boolean;
  /**
   * Selects the background and the close tab's cut; unset counts as small.
   */
  dialogType?: DialogType | undefined;
  /**
   * Replaces the background of `dialogType`, but the close tab's cut still follows the type.
   */
  backgroundPainter?: Painter | undefined;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };
/** Centred across and, while it fits, along: the column scrolls once it is taller than the screen. */
const centredColumn: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * Handed to the panel's detector so that a tap on the panel ends there. Without it the tap would
 * reach the outer detector, which clicks and may close the dialog.
 */
const ignoreTap = () => {};

/**
 * The frame of every kit dialog: a tinted full-screen layer and, centred, a painted panel with icon,
 * glowing title, message, content and up to two buttons, an optional close tab and a view below. It closes
 * its own route, never whatever is on top.
 */
export function BaseDialog(props: BaseDialogProps) {
  // The route is taken from context, so `close` stays tied to this dialog even when another page
  // has been pushed over it.
  const route = useRoute();
  const close = () => route.close();
  const screen = useScreenSize();
  const theme = PTheme.dialogTheme;
  // `superLargeDialog` matters in landscape only; portrait has a single set of limits.
  const limits = isLandscape(screen)
    ? props.superLargeDialog
      ? theme.landscapeSuperLargeConstraints
      : theme.landscapeConstraints
    : theme.portraitConstraints;
  const painter = props.backgroundPainter ?? backgroundFor(props.dialogType);
  const scrollable = props.scrollable ?? false;

  // The dismissible check runs inside the wrapped tap, so a tap outside clicks even when the
  // dialog stays. The column's minimum height is the full screen with its top padding counted in
  // (`border-box`), so the padding alone causes no scrolling. The panel must not shrink, otherwise
  // a tall one would be squeezed where it should make the layer scroll.
  return (
    <GestureDetector
      onTap={wrapOnTap(() => {
        if (props.barrierDismissible) close();
      })}
      style={{ ...fill, background: cssColor(theme.barrierColor) }}
    >
      <div style={{ ...fill, overflowY: "auto" }} data-dialog-scroll="">
        <div style={{ ...centredColumn, minHeight: "100%", boxSizing: "border-box", paddingTop: w(30) }}>
          <GestureDetector onTap={ignoreTap} style={{ position: "relative", flexShrink: 0 }}>
            <div data-dialog-panel="" style={{ position: "relative" }}>
              <CustomPaint painter={painter} bleed={32}>
                <div style={{ padding: `${w(20)}px 0 ${w(5)}px` }}>
                  <div
                    style={{
                      width: limits.maxWidth,
                      minHeight: limits.minHeight,
                      maxHeight: limits.maxHeight,
                      height: scrollable ? limits.maxHeight : undefined,
                      display: "flex",
                      flexDirection: "column",
                      overflow: "hidden",
                    }}
                  >
                    <ContentColumn {...props} close={close} scrollable={scrollable} />
                  </div>
                </div>
              </CustomPaint>
              {props.showCloseIcon && <CloseTab cut={closeCutFor(props.dialogType)} onClose={close} />}
            </div>
          </GestureDetector>
          {props.bottomWidget !== undefined && (
            <GestureDetector onTap={wrapOnTap(() => props.onBottomWidgetTap?.())} style={{ flexShrink: 0 }}>
              {props.bottomWidget}
            </GestureDetector>
          )}
        </div>
      </div>
    </GestureDetector>
  );
}

/**
 * Lies over the panel's top right corner, placed against the relatively positioned panel. `cut`
 * has to match the background's corner, which is why the caller derives both from the same dialog
 * type.
 */
function CloseTab({ cut, onClose }: { cut: number; onClose: () => void }) {
  return (
    <div style={{ position: "absolute", top: 3, right: 3 }} data-close-tab="">
      <GestureDetector onTap={wrapOnTap(onClose)}>
        <CustomPaint painter={new CloseButtonPainter(cut)} size={{ width: w(40), height: w(26) }} />
      </GestureDetector>
    </div>
  );
}

/**
 * Stacks icon, title, body and buttons. The column's parent is a flex box with hidden overflow, so
 * in a dialog that does not scroll, content beyond the maximum height is cut off.
 */
function ContentColumn(props: BaseDialogProps & { close: () => void; scrollable: boolean }) {
  // Message and content are built once here and placed either in the scroll view or straight into
  // the column. `pre-wrap` keeps the line breaks of the message.
  const body = (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {props.messageText !== undefined && (
        <div
          style={{
            color: "rgb(255, 255, 255)",
            fontSize: sp(14),
            whiteSpace: "pre-wrap",
            padding: `0 ${h(20)}px ${w(10)}px`,
          }}
        >
          {props.messageText}
        </div>
      )}
      {props.contentWidget && <div style={{ padding: `0 ${h(20)}px` }}>{props.contentWidget.view()}</div>}
    </div>
  );
  // An icon of undefined or null takes no space, while an empty title string still gets its padded
  // row. The scroll view takes the height left over by the other rows, so the buttons stay visible
  // at the bottom.
  return (
    <>
      {props.iconImage !== undefined && props.iconImage !== null && (
        <div style={{ display: "flex", justifyContent: "center", padding: 3 }}>
          <div
            style={{
              width: w(32),
              height: w(32),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {props.iconImage}
          </div>
        </div>
      )}
      {props.titleText !== undefined && (
        <div style={{ padding: `${w(2)}px 0 ${w(12)}px` }}>{Utils.buildCommonTitle(props.titleText)}</div>
      )}
      {props.scrollable ? <Scrollbar style={{ flex: 1 }}>{body}</Scrollbar> : body}
      <ButtonRow {...props} />
    </>
  );
}

/**
 * Lays the buttons out with the secondary one on the left. A button exists when its text is
 * defined, so an empty string still makes one, and a function without a text has no effect.
 */
function ButtonRow(props: BaseDialogProps & { close: () => void }) {
  const { mainButtonText, secondaryButtonText } = props;
  if (mainButtonText === undefined && secondaryButtonText === undefined) {
    return <div data-button-row="none" style={{ height: w(5), flexShrink: 0 }} />;
  }
  const both = mainButtonText !== undefined && secondaryButtonText !== undefined;
  // Gap widths in `h` units. Two buttons share what is left after 20 + 40 + 20 = 80; a lone button
  // gets what is left after 70 + 20 + 70 = 160. The middle gap is drawn in either case, before a
  // lone main button and after a lone secondary one.
  const [outer, middle] = both ? [20, 40] : [70, 20];
  // Closing comes before the function, so a function that opens another dialog or page does so
  // with this one already gone. `buttonOnDismiss` left undefined means the dialog stays;
  // `PlonarDialog` passes true by default.
  const tapThen = (func: (() => void) | undefined) => () => {
    if (props.buttonOnDismiss) props.close();
    func?.();
  };
  // `flexShrink: 0` keeps a gap at its width, so a narrow panel takes the space from the buttons.
  const gap = (width: number, name: string) => (
    <div data-gap={name} style={{ width: h(width), flexShrink: 0 }} />
  );
  return (
    <div
      data-button-row={both ? "two" : "one"}
      style={{ display: "flex", flexShrink: 0, padding: `${w(10)}px ${h(20)}px`, alignItems: "center" }}
    >
      {gap(outer, "start")}
      {secondaryButtonText !== undefined && (
        <div style={{ flex: 1 }}>
          <NegativeButton onTap={tapThen(props.secondaryButtonFunc)}>
            <ButtonLabel text={secondaryButtonText} />
          </NegativeButton>
        </div>
      )}
      {gap(middle, "middle")}
      {mainButtonText !== undefined && (
        <div style={{ flex: 1 }}>
          <PositiveButton onTap={tapThen(props.mainButtonFunc)}>
            <ButtonLabel text={mainButtonText} />
          </PositiveButton>
        </div>
      )}
      {gap(outer, "end")}
    </div>
  );
}

function ButtonLabel({ text }: { text: string }) {
  return <span style={{ color: "rgb(255, 255, 255)", fontSize: sp(14) }}>{text}</span>;
}
