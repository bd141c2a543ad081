import { SharedPreferencesService } from "../../base/services/SharedPreferencesService.ts";
import type { TimerHandle } from "../../platform/clock.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { getPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { PlonarDialog } from "../../plonarui/widget/dialog/PlonarDialog.tsx";
import { ElevationBackgroundPainter } from "../../plonarui/widget/painter/ElevationBackgroundPainter.ts";
import { rootNavigator } from "../../toolkit/navigation/NavigatorKey.ts";
import { Controller } from "../../toolkit/registry/Controller.ts";
import { mainRoute } from "../main/mainRoute.ts";
import { Privacy } from "./Privacy.tsx";

const guideMs = 6000;
const mainDelayMs = 50;
const consentTitle = "—  注意事项 & 法律声明 —";

/**
 * The splash page's controller: frees the orientation, hides the system bars and opens the preferences,
 * plays the guide for 6 s, then goes to the main page, asking for consent first when none is stored.
 */
export class SplashPageController extends Controller {
  isShowingPrivacy = false;
  guideFinished = false;
  private guideTimer: TimerHandle | undefined;
  private mainTimer: TimerHandle | undefined;
  private prepared: Promise<void> = Promise.resolve();
  private closed = false;

  override onInit(): void {
    // The main page's module loads during the guide, so the guide's end does not wait for it.
    mainRoute.preload();
    this.prepared = this.prepareScreenAndStore();
  }

  override onReady(): void {
    Log.d("app-start!");
    this.guideTimer = getPlatform().clock.setTimeout(() => {
      this.guideTimer = undefined;
      void this.finishGuide();
    }, guideMs);
  }

  override onClose(): void {
    this.closed = true;
    const clock = getPlatform().clock;
    if (this.guideTimer !== undefined) clock.clearTimeout(this.guideTimer);
    if (this.mainTimer !== undefined) clock.clearTimeout(this.mainTimer);
  }

  private async prepareScreenAndStore(): Promise<void> {
    const device = getPlatform().device;
    await attempt("The screen orientation could not be freed", () => device.allowAllOrientations());
    void attempt("The system bars could not be hidden", () => device.hideSystemBars());
    await attempt("The preferences could not be opened, so consent counts as not given", () =>
      SharedPreferencesService.instance().init(),
    );
  }

  /** Reads the consent only once the preferences are open. */
  private async finishGuide(): Promise<void> {
    this.guideFinished = true;
    this.update();
    await this.prepared;
    if (this.closed) return;
    if (Privacy.agreedPrivacy()) {
      this.mainTimer = getPlatform().clock.setTimeout(() => {
        this.mainTimer = undefined;
        this.goToMain();
      }, mainDelayMs);
    } else {
      this.showPrivacy();
    }
  }

  private showPrivacy(): void {
    this.isShowingPrivacy = true;
    this.update();
    void PlonarDialog.show(rootNavigator(), {
      titleText: consentTitle,
      customContentWidget: <Privacy />,
      superLargeDialog: true,
      scrollable: true,
      backgroundPainter: new ElevationBackgroundPainter(),
      onWillPop: () => {},
    }).then(() => this.goToMain());
  }

  /** Replaces the splash route with the main page, unless the main page is already on top. */
  private goToMain(): void {
    if (this.closed) return;
    const navigator = rootNavigator();
    if (navigator.top?.name === mainRoute.name) return;
    void navigator.offNamed(mainRoute.name);
  }
}

/** Runs a start-up step whose failure leaves the splash page working: the failure is only logged. */
async function attempt(failure: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Log.e(`${failure}: ${errorMessage(error)}`);
  }
}
