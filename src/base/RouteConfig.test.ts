/*
 * Tests which page the registry keeps for a name and what it answers about a page's needs. The
 * registry is a module-level list that no hook clears, so pages registered in one test remain for
 * the later ones.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../toolkit/navigation/Navigator.ts";
import { rootNavigatorKey } from "../toolkit/navigation/NavigatorKey.ts";
import { BaseBinding } from "./BaseBinding.ts";
import { RouteConfig } from "./RouteConfig.ts";

class VideoBinding extends BaseBinding {
  override get hasHeightVideo(): boolean {
    return true;
  }
}

/**
 * Yields undefined where the base class yields true, which exercises the fallback to false.
 */
class OfflineBinding extends BaseBinding {
  override get mustConnectedRobot(): boolean | undefined {
    return undefined;
  }
}

const page = (name: string, binding?: BaseBinding, text = name) => ({ name, builder: () => text, binding });

describe("RouteConfig", () => {
  afterEach(() => {
    // Otherwise pages registered by later tests would also be added to this test's navigator.
    rootNavigatorKey.current = null;
  });

  it("keeps the first page of a route name and adds new pages to the built root navigator", () => {
    RouteConfig.registerPage(page("/page/settings", new BaseBinding(), "first"));
    // Differs from the first page in both binding and text, so the checks below can tell which was
    // kept: false and "first", not true and "second".
    RouteConfig.registerPage(page("/page/settings", new VideoBinding(), "second"));
    const navigator = new Navigator(RouteConfig.getPages);
    rootNavigatorKey.current = navigator;
    // Registered after the navigator was built, so it can only get there through
    // `rootNavigatorKey`.
    RouteConfig.registerPage(page("/page/about"));
    expect(RouteConfig.getPages.map((p) => p.name)).toEqual(["/page/settings", "/page/about"]);
    expect(RouteConfig.checkHasHeightVideo("/page/settings")).toBe(false);
    navigator.pushNamed("/page/settings");
    expect(navigator.top?.builder()).toBe("first");
    expect(navigator.hasRoute("/page/about")).toBe(true);
  });

  it.each([
    ["the empty name", "", false],
    ["an unregistered route", "/page/nowhere", false],
    ["a page without binding", "/page/unbound", false],
    ["a page with a plain BaseBinding", "/page/plain", true],
    ["a binding that yields undefined", "/page/offline", false],
  ])("needs a connected robot for %s: %s", (_case, name, expected) => {
    // Runs again for each row; the repeated names are ignored.
    RouteConfig.registerPage(page("/page/unbound"));
    RouteConfig.registerPage(page("/page/plain", new BaseBinding()));
    RouteConfig.registerPage(page("/page/offline", new OfflineBinding()));
    expect(RouteConfig.checkNeedConnectionRobot(name)).toBe(expected);
  });

  it("reads live video from the page's binding", () => {
    RouteConfig.registerPage(page("/page/discover/humanoid_follow", new VideoBinding()));
    expect(RouteConfig.checkHasHeightVideo("/page/discover/humanoid_follow")).toBe(true);
    // Uses the page left by the table above; run alone, the unknown name gives false as well.
    expect(RouteConfig.checkHasHeightVideo("/page/plain")).toBe(false);
    expect(RouteConfig.checkHasHeightVideo("")).toBe(false);
  });
});
