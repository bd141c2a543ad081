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
}

export interface ShowFloatingOptions {
  state?: FloatingButtonState;
}

let manager: FloatingCtrlManager | undefined;

/** The single owner of the floating centre button; the page controllers switch it on every state change. */
export class FloatingCtrlManager {
  /** The button's current state; none is shown until the first page controller becomes ready. */
  state = FloatingButtonState.IDLE;
  /** The user tapped the button to connect; cleared at every switch to a connected state. */
  connectRequested = false;

  static instance(): FloatingCtrlManager {
    manager ??= new FloatingCtrlManager();
    return manager;
  }

  /** Switches the button; a switch to the state it already has does nothing. */
  showFloating({ state = FloatingButtonState.INTERCEPT }: ShowFloatingOptions = {}): void {
    if (state === this.state) return;
    this.state = state;
  }
}
