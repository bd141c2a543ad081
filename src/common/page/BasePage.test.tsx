/*
 * Checks how a page's controller lives and dies with its route, by driving a navigator and reading
 * the rendered text, the registry and the controller's own log. A controller adds itself to `made`
 * when constructed and writes its ready and close calls to `calls`, so a test can tell how many
 * were built and what each went through. The tests start from the home page and push, pop or
 * replace routes inside `act`, with an empty async `act` where deferred work has to finish first.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import { RouteConfig, type RoutePage } from "../../base/RouteConfig.ts";
import type { Navigator } from "../../toolkit/navigation/Navigator.ts";
import { NavigatorKey } from "../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../toolkit/navigation/NavigatorView.tsx";
import { Controller } from "../../toolkit/registry/Controller.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { BasePage, usePageController } from "./BasePage.tsx";

let made: CounterController[];

class CounterController extends Controller {
  count = 0;
  readonly calls: string[] = [];
  constructor() {
    super();
    // Recording in the constructor makes a needless factory call visible as an extra entry in
    // `made`, even if that controller never becomes ready.
    made.push(this);
  }
  override onReady() {
    this.calls.push("ready");
  }
  override onClose() {
    this.calls.push("close");
  }
}

/**
 * Takes no prop and looks the controller up by type, so it renders only where a
 * `CounterController` is registered; the last test relies on that.
 */
function CountText() {
  return <p>count {usePageController(CounterController).count}</p>;
}

const childA: RoutePage = { name: "/test/base-page/child-a", builder: () => <p>child a</p> };
const childB: RoutePage = { name: "/test/base-page/child-b", builder: () => <p>child b</p> };

const counterPage: RoutePage = {
  name: "/test/base-page/counter",
  builder: () => (
    <BasePage
      controller={CounterController}
      create={() => new CounterController()}
      routes={[childA, childB]}
      build={() => <CountText />}
    />
  ),
};

/** A page opened from the counter page that shares its controller. */
const sharingPage: RoutePage = {
  name: "/test/base-page/sharing",
  builder: () => (
    <BasePage
      controller={CounterController}
      create={() => new CounterController()}
      build={(c) => <p>shared {c.count}</p>}
    />
  ),
};

const home: RoutePage = { name: "/test/base-page/home", builder: () => <p>home</p> };

function mount(): Navigator {
  const key = new NavigatorKey();
  render(
    <NavigatorView routes={[home, counterPage, sharingPage]} initialRoute={home.name} navigatorKey={key} />,
  );
  return key.navigator;
}

beforeEach(() => {
  made = [];
  installTestPlatform();
});

afterEach(() => {
  // The tree goes before the registry, so no mounted page loses its controller under it. The
  // registry outlives a test, and a leftover controller would be bound by the next page instead of
  // a new one.
  cleanup();
  registry.deleteAll();
});

describe("base page", () => {
  it("registers its controller and its routes in order, and builds again at each update", async () => {
    const navigator = mount();
    // `void` drops the returned promise, so `act` sees a plain synchronous callback and does not
    // wait for the navigation's result.
    act(() => void navigator.pushNamed(counterPage.name));
    const [controller] = made;
    await act(async () => {});
    expect(controller?.calls).toEqual(["ready"]);
    expect(screen.getByText("count 0")).toBeTruthy();
    act(() => {
      if (!controller) return;
      controller.count = 2;
      // Assigning `count` does not redraw anything by itself; `update()` is what makes the page
      // build again.
      controller.update();
    });
    expect(screen.getByText("count 2")).toBeTruthy();
    const names = RouteConfig.getPages.map((page) => page.name);
    expect(names.indexOf(childA.name)).toBeLessThan(names.indexOf(childB.name));
    expect(made).toHaveLength(1);
  });

  it.each([
    {
      leave: "popped and pushed again in one turn",
      // Both calls run in one callback, with no wait for rendering between them, so the close of
      // the first visit cannot depend on a render without the page.
      revisit: (navigator: Navigator) => {
        navigator.pop();
        void navigator.pushNamed(counterPage.name);
      },
    },
    {
      leave: "replaced by itself",
      revisit: (navigator: Navigator) => void navigator.offNamed(counterPage.name),
    },
  ])("every visit gets a new controller and a new onReady: $leave", async ({ revisit }) => {
    const navigator = mount();
    act(() => void navigator.pushNamed(counterPage.name));
    await act(async () => {});
    act(() => revisit(navigator));
    await act(async () => {});
    const [first, second] = made;
    expect(made).toHaveLength(2);
    expect(first?.calls).toEqual(["ready", "close"]);
    expect(second?.calls).toEqual(["ready"]);
    // The first controller's close must not take the second's registration with it, although both
    // are registered under the same class.
    expect(registry.find(CounterController)).toBe(second);
    act(() => void navigator.pop());
    expect(second?.calls).toEqual(["ready", "close"]);
    expect(registry.isRegistered(CounterController)).toBe(false);
  });

  it("a page that shares the controller of the page below binds to it and leaves it to that page", async () => {
    const navigator = mount();
    act(() => void navigator.pushNamed(counterPage.name));
    act(() => void navigator.pushNamed(sharingPage.name));
    await act(async () => {});
    expect(screen.getByText("shared 0")).toBeTruthy();
    act(() => void navigator.pop());
    // One construction across both pages shows that the sharing page's `create` was not used; the
    // log without "close" shows that popping it left the controller to the page below.
    expect(made).toHaveLength(1);
    expect(made[0]?.calls).toEqual(["ready"]);
    act(() => void navigator.pop());
    expect(made[0]?.calls).toEqual(["ready", "close"]);
  });

  it("names the missing controller when a view inside a page finds none", () => {
    expect(() => render(<CountText />)).toThrow("No CounterController is registered");
  });
});
