import type { ReactNode } from "react";
import { Action } from "../../../base/models/Action.ts";
import { RouteConfig } from "../../../base/RouteConfig.ts";
import type { PreferenceKey } from "../../../base/services/preferenceKeys.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { PTheme } from "../../../plonarui/theme/PTheme.ts";
import { PlonarDialog } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { Floating } from "../../../plonarui/widget/floating/Floating.tsx";
import { floatingManager } from "../../../plonarui/widget/floating/manager/FloatingManager.ts";
import { GlobalKey } from "../../../toolkit/keys/GlobalKey.ts";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { rootNavigator, rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { BaseController } from "../../page/BaseController.ts";
import { ActionDialogBackgroundPainter } from "../painter/ActionDialogBackgroundPainter.ts";
import { EStopMask } from "../widget/EStopMask.tsx";
import { StopTip } from "../widget/StopTip.tsx";

export const robotCtrlDialogKey = "robot_ctrl";
export const actionsDialogKey = "— 动作 —";
/** The result a content dialog is closed with when another one takes its place. */
const replacedResult = "new_key";
const stopTipKey = "toast-message";
const eStopMaskKey = "estop-mask";
/** The control strip's own floating window. */
const stripKey = "slider";
const stopTipMs = 3000;
const firstShowDelayMs = 100;
/** Black at the toolkit's light dimming, so live video stays visible under the joystick panel. */
const videoBarrier = 0x42000000;

/**
 * The control strip's buttons: opens, toggles and replaces its content dialogs on the root navigator, shows
 * the stop tip and sends the emergency stop, and explains the stop button once with the coach mark.
 */
export class CtrlViewController extends BaseController {
  isDialogShowing = false;
  currentDialogKey = "";
  readonly stopButtonKey = new GlobalKey();
  private contentDialog: Route<unknown> | null = null;

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  get isShowingRobotCtrl(): boolean {
    return this.currentDialogKey === robotCtrlDialogKey;
  }

  override onReady(): void {
    super.onReady();
    getPlatform().clock.setTimeout(() => {
      if (readFlag("floating_first_show")) this.showEStopMask(() => storeFalse("floating_first_show"));
    }, firstShowDelayMs);
  }

  /**
   * Opens the dialog; its own button closes it again, the other button's dialog replaces it. The strip
   * closes only the dialog it opened, by its handle, whatever lies above it.
   */
  showContentDialog(view: ReactNode, key: string): void {
    const open = this.contentDialog;
    if (open && this.isDialogShowing && key === this.currentDialogKey) {
      open.close();
      return;
    }
    if (open && this.isDialogShowing) open.close(replacedResult);
    this.currentDialogKey = key;
    this.isDialogShowing = true;
    const navigator = rootNavigator();
    const dialog =
      key === robotCtrlDialogKey ? openPlainDialog(navigator, view) : openTitledDialog(navigator, view, key);
    this.contentDialog = dialog;
    void dialog.result.then((result) => {
      if (this.contentDialog === dialog) this.contentDialog = null;
      if (result === replacedResult) return;
      this.isDialogShowing = false;
      this.currentDialogKey = "";
      this.update();
    });
    this.update();
  }

  /** Shows for 3 s how the stop button is used, below the strip so that it can still be double-tapped. */
  stopOnTap(): void {
    const manager = floatingManager();
    const tip = manager.createFloating(
      stopTipKey,
      new Floating(rootNavigatorKey, <StopTip />, { isDraggable: false }),
    );
    const strip = manager.getFloating(stripKey);
    tip.open(strip?.isShowing ? { below: strip.overlayEntry } : {});
    getPlatform().clock.setTimeout(() => manager.closeFloating(stopTipKey), stopTipMs);
  }

  /** The emergency stop, at once; the first time only the coach mark, confirming which arms the button. */
  stopOnDoubleTap(): void {
    if (readFlag("floating_first_click")) {
      this.showEStopMask(() => storeFalse("floating_first_click"));
      return;
    }
    ServiceManager.instance().sportService.doAction(Action.emergencyStop.id);
  }

  /** Opens the coach mark on top of everything; confirming closes it and then runs `onConfirmed`. */
  showEStopMask(onConfirmed?: () => void): void {
    const manager = floatingManager();
    const confirm = () => {
      manager.closeFloating(eStopMaskKey);
      onConfirmed?.();
    };
    const mask = <EStopMask targetKey={this.stopButtonKey} onConfirm={confirm} />;
    manager.createFloating(eStopMaskKey, new Floating(rootNavigatorKey, mask, { isDraggable: false })).open();
  }
}

function readFlag(key: PreferenceKey): boolean {
  return SharedPreferencesService.instance().getValue(key, true) === true;
}

function storeFalse(key: PreferenceKey): void {
  SharedPreferencesService.instance().setValue(key, false);
}

/** The joystick panel as the whole dialog, over a barrier that keeps live video visible on video pages. */
function openPlainDialog(navigator: Navigator, view: ReactNode): Route<unknown> {
  const page = navigator.routes().findLast((route) => route.name !== null);
  const showsVideo = page?.name ? RouteConfig.checkHasHeightVideo(page.name) : false;
  const barrierColor = showsVideo ? videoBarrier : PTheme.dialogTheme.barrierColor;
  return navigator.showDialog(() => view, { barrierDismissible: false, barrierColor });
}

function openTitledDialog(navigator: Navigator, view: ReactNode, title: string): Route<unknown> {
  return PlonarDialog.open<unknown>(navigator, {
    titleText: title,
    customContentWidget: view,
    barrierDismissible: true,
    backgroundPainter: new ActionDialogBackgroundPainter(),
  });
}
