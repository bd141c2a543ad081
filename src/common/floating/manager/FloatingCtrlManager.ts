import type { ReactNode } from "react";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { HideController } from "../../../plonarui/widget/floating/assist/HideController.ts";
import { Floating } from "../../../plonarui/widget/floating/Floating.tsx";
import { floatingManager } from "../../../plonarui/widget/floating/manager/FloatingManager.ts";
import type { Offset } from "../../../toolkit/gestures/pointer.ts";
import { GlobalKey } from "../../../toolkit/keys/GlobalKey.ts";
import { rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { h, w } from "../../../toolkit/screen/screenUnits.ts";
import { EnumValue } from "../../page/EnumValue.ts";

/** What the floating centre button shows. */
export class FloatingButtonState extends EnumValue {
  /** No button. */
  static readonly IDLE = new FloatingButtonState("IDLE");
  /** Not connected. */
  static readonly INTERCEPT = new FloatingButtonState("INTERCEPT");
  /** Connected over the robot's hotspot. */
  static readonly LOCAL_CONNECTION = new FloatingButtonState("LOCAL_CONNECTION");
  /** Connected through the remote bridge. */
  static readonly REMOTE_CONNECTION = new FloatingButtonState("REMOTE_CONNECTION");

  private constructor(name: string) {
    super("FloatingButtonState", name);
  }

  get isConnected(): boolean {
    return this === FloatingButtonState.LOCAL_CONNECTION || this === FloatingButtonState.REMOTE_CONNECTION;
  }
}

export interface ShowFloatingOptions {
  state?: FloatingButtonState;
}

/**
 * The views the manager puts in its windows. They are handed over at app start, so that the page
 * controllers' base, which switches the button, does not import the overlay's own controllers.
 */
export interface FloatingViews {
  /** The centre button in the state given. */
  centerButton(state: FloatingButtonState): ReactNode;
  /** The control strip, anchored at `offset`. */
  controlStrip(offset: Offset): ReactNode;
  /** Deletes the strip's controller, which each switch of the button makes anew. */
  deleteStripController(): void;
}

/** The control strip's floating window. */
export const stripWindowKey = "slider";

let manager: FloatingCtrlManager | undefined;
let nextButtonKey = 1;

/**
 * The single owner of the floating centre button and the control strip beside it, windows of the root
 * navigator's overlay above every page. The page controllers switch the button on every change of the
 * robot connection; a tap on it connects, or opens and closes the strip once connected.
 */
export class FloatingCtrlManager {
  /** The root navigator's key, which the app shell and every floating window use. */
  static readonly navigatorKey = rootNavigatorKey;

  /** The button's current state; none is shown until the first page controller becomes ready. */
  state = FloatingButtonState.IDLE;
  /** The user tapped the button to connect; cleared at every switch to a connected state. */
  connectRequested = false;
  /** The button's painted face; a new one at every switch to a visible state. */
  buttonKey = new GlobalKey();
  /** The floating-window key of the button, new with `buttonKey`. */
  buttonWindowKey = "";
  /** Opens, closes and moves the strip. */
  readonly hideController = new HideController();
  private views: FloatingViews | null = null;

  static instance(): FloatingCtrlManager {
    manager ??= new FloatingCtrlManager();
    return manager;
  }

  /** Gives the manager the views of its windows; without them a switch changes the state alone. */
  setViews(views: FloatingViews | null): void {
    this.views = views;
  }

  /**
   * Switches the button: a switch to the state it already has does nothing; any other closes every
   * floating window (the strip's content dialogs are dialogs and stay) and deletes the strip's controller.
   */
  showFloating({ state = FloatingButtonState.INTERCEPT }: ShowFloatingOptions = {}): void {
    if (state === this.state) return;
    this.state = state;
    floatingManager().closeAllFloating();
    this.views?.deleteStripController();
    if (state === FloatingButtonState.IDLE) return;
    if (state.isConnected) this.connectRequested = false;
    this.buttonKey = new GlobalKey();
    this.buttonWindowKey = `center-button-${nextButtonKey++}`;
    if (!this.views) return;
    const button = new Floating(FloatingCtrlManager.navigatorKey, this.views.centerButton(state), {
      originOffset: { x: Number.POSITIVE_INFINITY, y: 10 },
      canDraggableRegion: { left: h(28), top: w(5), right: h(28), bottom: w(15) },
      onlyAllowedHorizontalDraggable: true,
      onlyAllowedVerticalDraggable: true,
    });
    const window = floatingManager().createFloating(this.buttonWindowKey, button);
    if (!window.isShowing) window.open();
  }

  /** A tap on the button: connect behind the loading overlay while not connected, else the strip. */
  centerTapped(state: FloatingButtonState): void {
    if (state.isConnected) {
      this.showOrHideSlider();
      return;
    }
    this.connectRequested = true;
    void ServiceManager.instance()
      .robotService.connect(() => {}, { showLoading: true })
      .catch((error: unknown) => Log.d(`The robot connection could not start: ${errorMessage(error)}`));
  }

  /** Opens the strip below the button the first time after a switch; later taps open or close it. */
  showOrHideSlider(): void {
    const windows = floatingManager();
    if (windows.getFloating(stripWindowKey)) {
      this.hideController.toggle(true);
      return;
    }
    if (!this.views) return;
    const strip = new Floating(
      FloatingCtrlManager.navigatorKey,
      this.views.controlStrip(this.floatingOffset()),
      {
        isDraggable: false,
      },
    );
    windows.createFloating(stripWindowKey, strip);
    const button = windows.getFloating(this.buttonWindowKey);
    strip.open(button?.isShowing ? { below: button.overlayEntry } : {});
    button?.addFloatingListener({
      moveListener: (x, y) => this.hideController.move({ x, y }),
      moveEndListener: () => this.hideController.move(this.floatingOffset()),
    });
  }

  /** Where the strip is anchored: just inside the button face's top-left corner. */
  floatingOffset(): Offset {
    const face = this.buttonKey.rect();
    if (!face) return { x: w(80), y: w(80) };
    return { x: face.left + w(13), y: face.top + w(1) };
  }
}
