import type { ReactNode } from "react";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { h, w } from "../../../toolkit/screen/screenUnits.ts";
import { Tools } from "../../utils/tools.tsx";
import { wrapOnTap } from "../../utils/wrapOnTap.ts";
import { BaseDialog } from "./BaseDialog.tsx";
import { BaseDialogWidget } from "./BaseDialogWidget.tsx";
import { BaseState } from "./BaseState.ts";
import { dialogRouteBarrier } from "./PlonarDialog.tsx";

/** The choices, the view under them and the marked index (none until the user marks one). */
export class SingleSelectedContentState extends BaseState {
  selectedIndex: number | null = null;

  constructor(
    readonly items: readonly string[],
    readonly customWidget: ReactNode,
  ) {
    super();
  }
}

/** The list of choices; a tap on a row's text or mark marks it, and the content is rebuilt. */
export class SingleSelectWidget extends BaseDialogWidget<SingleSelectedContentState> {
  contentBuilder(state: SingleSelectedContentState): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {state.items.map((item, index) => (
          <ChoiceRow
            // biome-ignore lint/suspicious/noArrayIndexKey: choices are identified by their place in the list
            key={index}
            text={item}
            selected={state.selectedIndex === index}
            onTap={wrapOnTap(() => {
              state.selectedIndex = index;
              this.update();
            })}
          />
        ))}
        {state.customWidget}
      </div>
    );
  }
}

function ChoiceRow({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      data-choice={selected ? "selected" : ""}
      style={{ display: "flex", alignItems: "center", padding: `${w(5)}px ${h(20)}px` }}
    >
      <GestureDetector onTap={onTap} style={{ flex: 1 }}>
        <span
          style={{
            fontSize: 16,
            fontWeight: selected ? 600 : 400,
            color: selected ? "rgb(245, 245, 245)" : "rgba(255, 255, 255, 0.702)",
          }}
        >
          {text}
        </span>
      </GestureDetector>
      <GestureDetector onTap={onTap} style={{ height: w(20), display: "flex", alignItems: "center" }}>
        {selected
          ? Tools.getAssetImageWithBandColor("images/icon_single_selected.png")
          : Tools.getAssetImage("images/icon_unselect.png")}
      </GestureDetector>
    </div>
  );
}

export const SingleSelectDialog = {
  /**
   * A dialog listing `items`; its main button closes it and hands the marked index, or none when nothing
   * was marked, to `onConfirm`. Back and the close tab close it without calling `onConfirm`.
   */
  show(
    navigator: Navigator,
    items: readonly string[],
    onConfirm: ((index: number | null) => void) | undefined,
    confirmText: string,
    scrollable: boolean,
    titleText: string,
    { customWidget, showCloseIcon = false }: { customWidget?: ReactNode; showCloseIcon?: boolean } = {},
  ): void {
    const state = new SingleSelectedContentState(items, customWidget);
    const content = new SingleSelectWidget({ state });
    navigator.showDialog(
      () => (
        <BaseDialog
          contentWidget={content}
          titleText={titleText}
          mainButtonText={confirmText}
          mainButtonFunc={() => onConfirm?.(state.selectedIndex)}
          buttonOnDismiss
          showCloseIcon={showCloseIcon}
          scrollable={scrollable}
          superLargeDialog={false}
          barrierDismissible={false}
        />
      ),
      { barrierDismissible: false, barrierColor: dialogRouteBarrier },
    );
  },
};
