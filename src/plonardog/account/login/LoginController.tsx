/*
 * Drives the two steps of the sign-in page through a shared LoginState: an empty mobile means the
 * phone step, a filled one the code step. Each cloud call runs under a modal spinner, and a
 * failure closes it and shows the same error dialog. State changes are forwarded as controller
 * updates, which lets the page follow them.
 */
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { BaseController } from "../../../common/page/BaseController.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { LoginReq } from "../../../plonarnetwork/api/login/LoginReq.ts";
import { LoginRestClient } from "../../../plonarnetwork/api/login/LoginRestClient.ts";
import { User } from "../../../plonarnetwork/api/login/User.ts";
import { RequestError } from "../../../plonarnetwork/client/RequestError.ts";
import { dialogRouteBarrier } from "../../../plonarui/widget/dialog/PlonarDialog.tsx";
import { Loading } from "../../../plonarui/widget/loading/Loading.tsx";
import { showDefaultDialog } from "../../../toolkit/navigation/defaultDialog.tsx";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { showSnackbar } from "../../../toolkit/overlay/snackbar.tsx";
import type { LoginState } from "./LoginState.ts";

const successGreen = 0xff4caf50;

/**
 * The SMS sign-in: asks the cloud for a code, then logs in with it and stores the user. Opening the page
 * signs the user out; a successful login opens the route named by the "target" argument, if any.
 */
export class LoginController extends BaseController {
  arguments: ReadonlyMap<string, unknown> | null = null;
  /**
   * Ends the state subscription made in the constructor; onClose must call it, or the state would
   * keep updating a closed controller.
   */
  private readonly stopState: () => void;

  constructor(
    readonly state: LoginState,
    private readonly routeArgs: unknown = undefined,
  ) {
    super();
    this.stopState = state.subscribe(() => this.update());
  }

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return false;
  }

  override onInit(): void {
    // Converted once here; login reads the "target" entry from it later.
    this.arguments = routeArguments(this.routeArgs);
    super.onInit();
  }

  override onReady(): void {
    SharedPreferencesService.instance().saveUser(null);
    super.onReady();
  }

  override onClose(): void {
    this.stopState();
    super.onClose();
  }

  /**
   * Requests a code for the number. On failure the state is left alone, so the page stays on the
   * phone step.
   */
  async sendSMS(mobile: string): Promise<void> {
    const loading = this.showLoading();
    try {
      await LoginRestClient.getDefaultClient().getCode(mobile);
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    loading.close();
    showSnackbar({ title: "完成", message: "验证码已发送", iconColor: successGreen, durationMs: 3000 });
    // Setting the number is what moves the page to the code step, so it happens only after the
    // cloud has accepted the request.
    this.state.mobile = mobile;
  }

  async login(code: string): Promise<void> {
    const loading = this.showLoading();
    // Read before the request, so the number sent is also the one stored with the user, even if
    // the state changes meanwhile.
    const mobile = this.state.mobile;
    try {
      const id = await LoginRestClient.getDefaultClient().login(new LoginReq(mobile, code));
      // Inside the try, so an error while storing is reported like a failed request.
      SharedPreferencesService.instance().saveUser(new User(mobile, id));
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    const target = this.arguments?.get("target");
    // Without a usable target the user is stored and the login page stays open; only the spinner
    // goes.
    if (typeof target !== "string" || target === "") {
      loading.close();
      return;
    }
    // The spinner is the top route at this point and offNamed replaces the top route, so it needs
    // no closing on success. Closing it first would make the login page the one replaced. If the
    // name is unknown the call throws, and the spinner is closed by hand.
    try {
      void rootNavigator().offNamed(target);
    } catch (error) {
      loading.close();
      Log.d(`The login's target ${target} could not open: ${errorMessage(error)}`);
    }
  }

  /** Back to the phone step. */
  reset(): void {
    this.state.mobile = "";
  }

  /** The spinner as a modal route that a tap outside does not close. */
  showLoading(): Route<void> {
    return rootNavigator().showDialog<void>(() => <Loading />, {
      barrierDismissible: false,
      barrierColor: dialogRouteBarrier,
    });
  }

  private fail(loading: Route<void>, error: unknown): void {
    // The status is a number only when the server answered; a dropped connection logs
    // "error:null".
    const status = error instanceof RequestError && error.response ? error.response.statusCode : "null";
    Log.d(`error:${status} --message${errorMessage(error)}`);
    loading.close();
    showDefaultDialog({ title: "错误", text: "检查网络重试！" });
  }
}

/** The route arguments as a map from text keys; none when they are absent or not a map. */
function routeArguments(args: unknown): ReadonlyMap<string, unknown> | null {
  // Maps are tested first because Object.entries finds no entries in a Map.
  if (args instanceof Map) return args as ReadonlyMap<string, unknown>;
  // Arrays are left out because their entries would become index keys such as "0". An object {
  // target: "/page/settings" } becomes a map with the one key "target".
  if (typeof args === "object" && args !== null && !Array.isArray(args)) {
    return new Map(Object.entries(args));
  }
  return null;
}
