/*
 * Shows the robot's current mode and lets the user pick another from a popup menu. A tap reads the
 * selector's place on screen and opens the menu there; the menu's result promise then brings the
 * chosen mode back. An unchanged or missing choice ends there, two modes pass through a warning
 * dialog first, and the others go straight to the controller. A ref shared between taps holds the
 * open menu's close function, which makes a second tap close the menu.
 */
import { useRef, useState } from "react";
import { UserMode } from "../../../base/models/UserMode.ts";
import { wrapOnTap } from "../../../plonarui/utils/wrapOnTap.ts";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { GestureDetector } from "../../../toolkit/gestures/GestureDetector.tsx";
import { GlobalKey } from "../../../toolkit/keys/GlobalKey.ts";
import { showPopupMenu } from "../../../toolkit/menu/popupMenu.tsx";
import { useNavigator } from "../../../toolkit/navigation/contexts.ts";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { useController } from "../../../toolkit/registry/useController.ts";
import { h, sp, w } from "../../../toolkit/screen/screenUnits.ts";
import { FloatingCtrlController } from "../controller/FloatingCtrlController.ts";
import { showSelectLongStandbyAlert, showSelectSportModeAlert } from "./userModeAlerts.tsx";

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes them opaque.
 */
const faceTextColor = 0xfff5f5f5;
const currentRowColor = 0xff28292a;
const otherRowColor = 0xff212325;
const currentNameColor = 0xfff61f1f;
const currentDescriptionColor = 0xfff33c3c;
const otherDescriptionColor = 0xff555555;
/**
 * At a scale of 1, seven rows of 48 need 336, more than these 280, so the rows do not all fit at
 * one time.
 */
const menuHeight = 280;
const itemHeight = 48;
/** Where the menu opens while the selector has no layout. */
const fallbackPosition = { x: 100, y: 100 };

/** The strip's last item: the robot's user mode, and a menu of the seven modes on a tap. */
export function UserModeSelector() {
  const controller = useController(registry.find(FloatingCtrlController));
  const navigator = useNavigator();
  // The initializer runs once per mounted selector, so the key and its ref stay the same across
  // renders.
  const [selectorKey] = useState(() => new GlobalKey());
  // A ref keeps the same object between renders, so what one tap stores is there for the next, and
  // changing it causes no render.
  const menu = useRef<MenuState>({ close: null });
  return (
    <GestureDetector onTap={wrapOnTap(() => showModeMenu(navigator, selectorKey, menu.current, controller))}>
      <div ref={selectorKey.ref} data-user-mode-selector="" style={{ display: "flex", alignItems: "center" }}>
        <span style={{ fontSize: sp(15), color: cssColor(faceTextColor) }}>{controller.userMode.name}</span>
        <DropDownArrow />
      </div>
    </GestureDetector>
  );
}

/** While the menu is open (`isMenuShowing`), the function that closes it. */
interface MenuState {
  close: (() => void) | null;
}

/** Opens the mode menu below the selector, or closes it when it is open; acts on the chosen row. */
function showModeMenu(
  navigator: Navigator,
  selectorKey: GlobalKey,
  menu: MenuState,
  controller: FloatingCtrlController,
): void {
  // `close` is not cleared here: that happens when the closed menu's result settles, in the
  // callback below.
  if (menu.close) {
    menu.close();
    return;
  }
  // Measured at the tap, so the menu follows a selector that has moved since the last one.
  const rect = selectorKey.rect();
  const { x, y } = rect ? { x: rect.left, y: rect.top } : fallbackPosition;
  // At a scale of 1, a selector at (400, 20) gives left 370, top 50, right 400 and bottom 50.
  const opened = showPopupMenu(navigator, {
    position: { left: x - h(30), top: y + w(30), right: x, bottom: y + w(30) },
    minHeight: w(menuHeight),
    maxHeight: w(menuHeight),
    items: UserMode.menu.map((mode, index) => ({
      value: mode,
      height: itemHeight,
      child: <ModeItem mode={mode} isFirst={index === 0} isCurrent={mode === controller.userMode} />,
    })),
  });
  menu.close = opened.close;
  void opened.result.then((chosen) => {
    // Cleared before the early return, so that a menu dismissed without a choice also frees the
    // next tap to open a new one.
    menu.close = null;
    if (!chosen || chosen === controller.userMode) return;
    const apply = (mode: UserMode) => controller.changeUserMode(mode);
    // The branch goes by the mode's name, so these texts must match the rows of `UserMode.menu`. A
    // row with any other name is applied without a warning.
    if (chosen.name === "极限模式") showSelectSportModeAlert(navigator, apply);
    else if (chosen.name === "长续航模式") showSelectLongStandbyAlert(navigator, apply);
    else apply(chosen);
  });
}

function ModeItem({ mode, isFirst, isCurrent }: { mode: UserMode; isFirst: boolean; isCurrent: boolean }) {
  // React leaves out an attribute that is undefined, whereas false would be written as
  // data-current="false" and still match a `[data-current]` query.
  return (
    <div
      data-current={isCurrent || undefined}
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: "0 15px 6px",
        background: cssColor(isCurrent ? currentRowColor : otherRowColor),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: 2, margin: "0 5px", display: "flex", alignItems: "center" }}>
        <div
          style={{ flex: 1, height: 1, background: isFirst ? "transparent" : cssColor(currentRowColor) }}
        />
      </div>
      <div style={{ height: 2 }} />
      <span style={{ fontSize: sp(15), color: cssColor(isCurrent ? currentNameColor : faceTextColor) }}>
        {mode.name}
      </span>
      <span
        style={{
          fontSize: sp(12),
          color: cssColor(isCurrent ? currentDescriptionColor : otherDescriptionColor),
        }}
      >
        {mode.description}
      </span>
    </div>
  );
}

/** The white drop-down arrow, 10 h after the mode's name. */
function DropDownArrow() {
  // The box has no size of its own; its borders form a triangle 10 px wide and 6 px high that
  // points down.
  return (
    <span
      aria-hidden="true"
      style={{
        marginLeft: h(10),
        width: 0,
        height: 0,
        borderLeft: "5px solid transparent",
        borderRight: "5px solid transparent",
        borderTop: "6px solid rgb(255, 255, 255)",
      }}
    />
  );
}
