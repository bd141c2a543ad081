/*
 * Renders GoBack on a second page above the main page and checks its buttons by what they do to
 * the route stack, the sounds played and the dialog markup. The bar closes its page through the
 * route it sits on, while the help dialog goes to the root navigator, so the tests mount a real
 * navigator under the root key.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { installTestPlatform, type TestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import { rootNavigator, rootNavigatorKey } from "../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../toolkit/navigation/NavigatorView.tsx";
import { GoBack } from "./GoBack.tsx";

const click = 24;
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform("android");
});
afterEach(cleanup);

/** The main page with a second page on top that holds the bar. */
function openPageWith(bar: ReactNode) {
  const { container } = render(
    <NavigatorView
      routes={[
        { name: "/page/main", builder: () => <p>main page</p> },
        { name: "/page/other", builder: () => bar },
      ]}
      initialRoute="/page/main"
      navigatorKey={rootNavigatorKey}
    />,
  );
  // The void drops the result of pushNamed, so act stays synchronous and the second page is
  // rendered when the helper returns.
  act(() => void rootNavigator().pushNamed("/page/other"));
  return container;
}

/**
 * Lists the stack from bottom to top, with "dialog" standing in for a route without a name, so one
 * comparison covers both pages and dialogs.
 */
const routeNames = () =>
  rootNavigator()
    .routes()
    .map((route) => route.name ?? "dialog");
const buttons = () => [...document.querySelectorAll<HTMLElement>("[data-nav-button]")];
const button = (kind: string) => document.querySelector(`[data-nav-button='${kind}']`) as HTMLElement;
/** The dialog's title as a reader hears it (the glow behind it is hidden). */
const titles = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-dialog-panel] span:not([aria-hidden])")]
    .map((span) => span.textContent)
    .filter((text) => text?.startsWith("—"));
/** The width of the dialog's content box, which its size sets (the test window lies in landscape). */
const dialogWidth = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>("[data-dialog-panel] div")].find(
    (box) => box.style.maxHeight !== "",
  )?.style.width;

describe("GoBack", () => {
  it("holds the back button alone without showInfo; the button closes the page and clicks", () => {
    const container = openPageWith(<GoBack />);
    expect(buttons().map((b) => b.dataset.navButton)).toEqual(["back"]);
    // The spacer belongs to the help button and must not take up room when that button is absent.
    expect(container.querySelector("[data-spacer]")).toBeNull();
    act(() => tap(button("back")));
    expect(routeNames()).toEqual(["/page/main"]);
    expect(test.sounds).toEqual([click]);
  });

  it("runs a page's own back action instead, leaving the page open", () => {
    const onBack = vi.fn();
    openPageWith(<GoBack onBack={onBack} showInfo />);
    act(() => tap(button("back")));
    expect(onBack).toHaveBeenCalledOnce();
    // GoBack calls either onBack or the route's close, not both, so the second page has to be
    // still there.
    expect(routeNames()).toEqual(["/page/main", "/page/other"]);
  });

  it("puts the help button 16 units after the back button; it opens the help dialog, which 知道了 closes", () => {
    const container = openPageWith(
      <GoBack showInfo infoTitle="设置说明" infoContent={[<p key="a">第一行</p>, <p key="b">第二行</p>]} />,
    );
    expect(buttons().map((b) => b.dataset.navButton)).toEqual(["back", "info"]);
    expect((container.querySelector("[data-spacer]") as HTMLElement).style.width).toBe("16px");
    act(() => tap(button("info")));
    expect(routeNames()).toEqual(["/page/main", "/page/other", "dialog"]);
    // The dashes are added by showHelpDialog; infoTitle holds just the words between them.
    expect(titles(container)).toEqual(["—  设置说明  —"]);
    const content = container.querySelector("[data-help-content]") as HTMLElement;
    expect([...content.children].map((c) => c.textContent)).toEqual(["第一行", "第二行"]);
    expect(container.querySelector("[data-close-tab]")).not.toBeNull();
    act(() => tap(screen.getByText("知道了")));
    expect(routeNames()).toEqual(["/page/main", "/page/other"]);
    // One click comes from the help button and one from the dialog's own button.
    expect(test.sounds).toEqual([click, click]);
  });

  it.each([
    ["super-large by default", {}, "520px"],
    ["of the normal size when asked", { infoSuperLarge: false }, "400px"],
  ])(
    "shows a help dialog %s, titled 使用说明 unless told otherwise and empty without content",
    (_, help, width) => {
      const container = openPageWith(<GoBack showInfo {...help} />);
      // Opens the dialog by the static function instead of the button, passing the same options as
      // the bar. For the first row these are an empty object, so the title, the size and the empty
      // content come from the defaults.
      act(() => void GoBack.showHelpDialog(help));
      expect(titles(container)).toEqual(["—  使用说明  —"]);
      expect(container.querySelector("[data-help-content]")?.children).toHaveLength(0);
      // The size option shows only in this width: 520px for super-large, 400px for the normal
      // size.
      expect(dialogWidth(container)).toBe(width);
    },
  );
});
