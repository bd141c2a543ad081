/*
 * Runs the real login page and controller inside a NavigatorView against a fake cloud and
 * in-memory preferences. The helpers open the page, type into its fields and press its buttons;
 * the tests then compare the requests received, the stored user, the log lines and the route
 * stack. The cloud and the store are shared by all tests, so beforeEach restores the default
 * answers and afterEach clears the page, the snackbar and the registry.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudTestSetup, startCloudTestSetup } from "../../../../testing/cloud/cloudTestPlatform.ts";
import { CloudPaths, type FakeCloud } from "../../../../testing/cloud/FakeCloud.ts";
import { MemoryPreferences } from "../../../../testing/platform/MemoryPreferences.ts";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { RouteConfig } from "../../../base/RouteConfig.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { getPlatform, setPlatform } from "../../../platform/platform.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { User } from "../../../plonarnetwork/api/login/User.ts";
import { rootNavigator, rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../toolkit/navigation/NavigatorView.tsx";
import { hideSnackbar } from "../../../toolkit/overlay/snackbar.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { LoginPage } from "./LoginPage.tsx";

// Vitest hoists this call above the imports, so the factory loads its fake with a dynamic import
// instead of using a top-level one.
vi.mock("../../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

const phone = "+86 13812345678";
let setup: CloudTestSetup;
let cloud: FakeCloud;
let store: MemoryPreferences;
let logLines: string[];

beforeAll(async () => {
  setup = await startCloudTestSetup("device", { os: "android", playSystemSound: () => {} });
  cloud = setup.cloud;
  store = new MemoryPreferences();
  // Copies the platform made by the cloud setup and swaps only its preferences. It must come
  // before the service's init, so that the user is written to the store the tests inspect.
  setPlatform({ ...getPlatform(), preferences: store });
  await SharedPreferencesService.instance().init();
});
afterAll(() => setup.stop());

// Sets both answers again because some tests replace them with failures; by default a login
// returns the id 10001.
beforeEach(() => {
  cloud.clearReceived();
  cloud.answer(CloudPaths.getCode, { kind: "success", data: null });
  cloud.answer(CloudPaths.login, { kind: "success", data: 10001 });
  logLines = [];
  // Catches the log lines for the assertions in place of the real logger; restoreAllMocks undoes
  // it after each test.
  vi.spyOn(Log, "d").mockImplementation((line) => void logLines.push(line));
});

afterEach(() => {
  cleanup();
  hideSnackbar();
  registry.deleteAll();
  vi.restoreAllMocks();
});

/**
 * Starts on the main page and pushes the login page over it, so the expected route lists begin
 * with "/page/main". The argument becomes the route's arguments.
 */
async function openLoginPage(args?: unknown) {
  render(
    <NavigatorView
      routes={[
        { name: "/page/main", builder: () => <p>main page</p> },
        { name: "/page/settings", builder: () => <p>settings page</p> },
        LoginPage.GET_PAGE,
      ]}
      initialRoute="/page/main"
      navigatorKey={rootNavigatorKey}
    />,
  );
  await act(async () => void rootNavigator().pushNamed("/page/login", args));
}

const field = (name: string) => document.querySelector(`[data-login-field='${name}']`) as HTMLInputElement;
const errorOf = (name: string) => document.querySelector(`[data-login-error='${name}']`)?.textContent;
/**
 * The stack from bottom to top. Routes without a name, such as the spinner and the error dialog,
 * are listed as "dialog".
 */
const routeNames = () =>
  rootNavigator()
    .routes()
    .map((route) => route.name ?? "dialog");

function type(name: string, value: string) {
  act(() => void fireEvent.change(field(name), { target: { value } }));
}

/** Taps a button and waits until the cloud has answered and the page has settled. */
async function press(button: string) {
  act(
    () =>
      void fireEvent.click(
        document.querySelector(`[data-login-button='${button}'], [data-button='${button}']`) as HTMLElement,
      ),
  );
  // The spinner is on screen while a request runs, so its absence marks the end. The long limit
  // leaves room for the retries after a dropped connection.
  await vi.waitFor(() => expect(document.querySelector("[role='progressbar']")).toBeNull(), {
    timeout: 15_000,
  });
  // Flushes the updates still pending after the spinner has gone.
  await act(async () => {});
}

/**
 * Brings the page to its second step with a valid number; the code field exists only once the
 * cloud has answered.
 */
async function reachCodeStep() {
  type("mobile", phone);
  await press("send");
  expect(field("code")).not.toBeNull();
}

describe("login validation", () => {
  // Spaces alone count as empty. Eleven digits pass with or without "+86", while eight digits,
  // sixteen digits and letters are refused.
  it.each([
    ["", "必须填写手机号码"],
    ["   ", "必须填写手机号码"],
    ["13812345", "手机号码不合法"],
    ["+86 13812345678", ""],
    ["13812345678", ""],
    ["+8613812345678901", "手机号码不合法"],
    ["1381234abcd", "手机号码不合法"],
  ])("the phone number %j shows %j and only a valid one asks for a code", async (value, shown) => {
    await openLoginPage();
    type("mobile", value);
    // A row with an error text presses the button and expects no request; a row without one checks
    // the error right after typing.
    if (shown !== "") {
      await press("send");
      expect(errorOf("mobile")).toBe(shown);
      expect(cloud.received(CloudPaths.getCode)).toHaveLength(0);
    } else {
      expect(errorOf("mobile")).toBe("");
    }
  });

  // The code must be exactly six digits: "12345" is too short, "1234567" too long, and "12345a"
  // has the length but not the digits.
  it.each([
    ["", "必须填写验证码"],
    ["12345", "验证码必须为6位数字"],
    ["12345a", "验证码必须为6位数字"],
    ["1234567", "验证码必须为6位数字"],
  ])("the code %j shows %j and never reaches the cloud", async (value, shown) => {
    await openLoginPage();
    await reachCodeStep();
    type("code", value);
    await press("login");
    expect(errorOf("code")).toBe(shown);
    expect(cloud.received(CloudPaths.login)).toHaveLength(0);
  });
});

describe("LoginPage", () => {
  it("is the route /page/login, which works without a connected robot", () => {
    RouteConfig.registerPage(LoginPage.GET_PAGE);
    expect(RouteConfig.checkNeedConnectionRobot("/page/login")).toBe(false);
  });

  it("signs the stored user out as soon as it opens", async () => {
    // Stored before the page opens, so the null below can only come from opening it.
    SharedPreferencesService.instance().saveUser(new User("13800000000", 7));
    await openLoginPage();
    expect(SharedPreferencesService.instance().loadUser()).toBeNull();
    // The entry itself is gone from the store, not merely set to an empty value.
    expect(store.entries.has("user-v2")).toBe(false);
  });

  it("asks for a code, tells so at the top and switches to the code step showing the number", async () => {
    await openLoginPage();
    await reachCodeStep();
    // The number reaches the cloud as typed, with its prefix and space.
    expect(cloud.received(CloudPaths.getCode).map((request) => request.query.mobile)).toEqual([phone]);
    // The snackbar's title and message read as one string, since textContent joins them without a
    // gap.
    expect(document.querySelector("[data-snackbar]")?.textContent).toBe("完成验证码已发送");
    expect(document.querySelector("[data-login-mobile]")?.textContent).toBe(phone);
    expect(routeNames()).toEqual(["/page/main", "/page/login"]);
  });

  it("returns to an empty phone step with the close button", async () => {
    await openLoginPage();
    await reachCodeStep();
    act(() => void fireEvent.click(document.querySelector("[data-login-button='reset']") as HTMLElement));
    expect(field("mobile").value).toBe("");
  });

  // The third column is the start of the expected log line: 404 for an answered error, "null" when
  // no response arrived. For the failed envelope only "error:" is checked.
  it.each([
    ["an error status", { kind: "status", status: 404 } as const, "error:404 --message"],
    ["a failed envelope", { kind: "failure", message: "busy" } as const, "error:"],
    ["a dropped connection, after the retries", { kind: "reset" } as const, "error:null --message"],
  ])(
    "after %s the page stays on the phone step with the number typed and shows the error",
    async (_, answer, line) => {
      cloud.answer(CloudPaths.getCode, answer);
      await openLoginPage();
      type("mobile", phone);
      await press("send");
      expect(field("mobile").value).toBe(phone);
      expect(screen.getByText("错误")).toBeTruthy();
      expect(screen.getByText("检查网络重试！")).toBeTruthy();
      // A single "dialog" means the spinner was closed before the error dialog opened.
      expect(routeNames()).toEqual(["/page/main", "/page/login", "dialog"]);
      expect(logLines.some((logged) => logged.startsWith(line))).toBe(true);
      // The log line must not carry the phone number, not even inside the error's message.
      expect(logLines.join("\n")).not.toContain("13812345678");
      // A tap outside closes the error dialog, unlike the spinner, which is not dismissible.
      act(() => tap(document.querySelector("[data-route='dialog'] > div") as HTMLElement));
      expect(routeNames()).toEqual(["/page/main", "/page/login"]);
    },
  );

  // Each row gives the page's arguments and the stack expected afterwards. With a target, the new
  // route takes the spinner's place above the login page, so no "dialog" remains. A plain string
  // holds no "target" entry, so it opens nothing even when it names a valid route.
  it.each([
    ["without arguments no route is opened", undefined, ["/page/main", "/page/login"]],
    [
      "a target opens that route",
      { target: "/page/settings" },
      ["/page/main", "/page/login", "/page/settings"],
    ],
    ["arguments that are not a map count as none", "/page/settings", ["/page/main", "/page/login"]],
  ])("logs in and stores the user: %s", async (_, args, routes) => {
    await openLoginPage(args);
    await reachCodeStep();
    type("code", "123456");
    await press("login");
    expect(cloud.received(CloudPaths.login).map((request) => request.query)).toEqual([
      { user: phone, code: "123456" },
    ]);
    expect(SharedPreferencesService.instance().loadUser()).toEqual(new User(phone, 10001));
    // Checks the stored form as well: JSON under "user-v2" with the number and the id.
    expect(JSON.parse((await store.getString("user-v2")) ?? "null")).toEqual({ mobile: phone, id: 10001 });
    expect(routeNames()).toEqual(routes);
  });

  // The user is stored before the target opens, so an unknown route costs only the navigation and
  // the login stands.
  it("closes the spinner and logs it when the target route is not registered, the user stored", async () => {
    await openLoginPage({ target: "/page/nowhere" });
    await reachCodeStep();
    type("code", "123456");
    await press("login");
    expect(SharedPreferencesService.instance().loadUser()).toEqual(new User(phone, 10001));
    expect(routeNames()).toEqual(["/page/main", "/page/login"]);
    expect(logLines.join("\n")).toContain(
      'The login\'s target /page/nowhere could not open: No route named "/page/nowhere"',
    );
  });

  it("keeps the user signed out when the login fails", async () => {
    // The envelope reports success but its data is no number, which has to count as a failed
    // login.
    cloud.answer(CloudPaths.login, { kind: "success", data: "not an id" });
    await openLoginPage();
    await reachCodeStep();
    type("code", "123456");
    await press("login");
    expect(SharedPreferencesService.instance().loadUser()).toBeNull();
    expect(screen.getByText("检查网络重试！")).toBeTruthy();
    // The typed code survives the failure, so the user can try again without entering it anew.
    expect(field("code").value).toBe("123456");
  });
});
