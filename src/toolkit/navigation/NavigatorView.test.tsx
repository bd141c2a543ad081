/*
 * Renders a navigator view and drives it from outside through a `NavigatorKey`, then checks what
 * the DOM shows. Stack changes run inside `act`, so React has applied them before the assertions
 * read the page. The cases cover the key's lifetime, the hiding of covered pages, barrier taps, a
 * dialog closing itself through its route context, and the drawing order of overlay entries.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { installTestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import { GestureDetector } from "../gestures/GestureDetector.tsx";
import { OverlayEntry } from "../overlay/Overlay.ts";
import { useRoute } from "./contexts.ts";
import { NavigatorKey } from "./NavigatorKey.ts";
import { NavigatorView } from "./NavigatorView.tsx";

const routes = [
  { name: "/a", builder: () => <p>page a</p> },
  { name: "/b", builder: () => <p>page b</p> },
];

/**
 * Takes its route from the context around it, so a tap closes the dialog that holds this label,
 * whichever route is on top.
 */
function CloseMe({ label }: { label: string }) {
  const route = useRoute();
  return <GestureDetector onTap={() => route.close()}>{label}</GestureDetector>;
}

beforeEach(() => {
  installTestPlatform();
});
afterEach(cleanup);

describe("NavigatorView", () => {
  it("attaches its navigator to the key while mounted", () => {
    const key = new NavigatorKey();
    expect(() => key.navigator).toThrow("not built yet");
    const view = render(<NavigatorView routes={routes} initialRoute="/a" navigatorKey={key} />);
    // The initial route is pushed while the view first renders, so it is already on top when
    // `render` returns.
    expect(key.navigator.top?.name).toBe("/a");
    view.unmount();
    expect(key.current).toBeNull();
  });

  it("reaches the key while its first route is built, so that route can add routes", () => {
    const key = new NavigatorKey();
    const first = {
      name: "/first",
      builder: () => {
        // A route's builder runs again with each render of its view. `addRoute` stores by name, so
        // repeated calls replace the entry for "/b" rather than adding more.
        key.navigator.addRoute({ name: "/b", builder: () => <p>page b</p> });
        return <p>first</p>;
      },
    };
    render(<NavigatorView routes={[first]} initialRoute="/first" navigatorKey={key} />);
    act(() => {
      key.navigator.pushNamed("/b");
    });
    expect(screen.getByText("page b")).toBeTruthy();
  });

  it("shows pushed pages and dialogs and hides a page covered by a page", () => {
    const key = new NavigatorKey();
    render(<NavigatorView routes={routes} initialRoute="/a" navigatorKey={key} />);
    act(() => {
      key.navigator.pushNamed("/b");
      key.navigator.showDialog(() => <p>dialog</p>, { barrierDismissible: false });
    });
    expect(screen.getByText("page b")).toBeTruthy();
    expect(screen.getByText("dialog")).toBeTruthy();
    // The covered page is hidden by style only and stays in the DOM, so its text can still be
    // found. The stack is "/a", "/b", dialog: the last page has index 1, which hides index 0,
    // while the dialog does not hide "/b".
    const pageA = screen.getByText("page a").closest("[data-route]") as HTMLElement;
    expect(pageA.style.visibility).toBe("hidden");
  });

  it("closes a dismissible dialog by a barrier tap and keeps a non-dismissible one", () => {
    const key = new NavigatorKey();
    const { container } = render(<NavigatorView routes={routes} initialRoute="/a" navigatorKey={key} />);
    // Queried anew at each call, because the first dialog's barrier is gone by the second tap. The
    // barrier is rendered before the dialog's content, so the first match is the barrier.
    const barrier = () => container.querySelector('[data-route="dialog"] > div') as Element;
    act(() => {
      key.navigator.showDialog(() => <p>kept</p>, { barrierDismissible: false });
    });
    act(() => tap(barrier()));
    expect(screen.queryByText("kept")).toBeTruthy();
    act(() => {
      // Popping the first dialog leaves a single dialog for the barrier query to find.
      key.navigator.pop();
      key.navigator.showDialog(() => <p>gone</p>, { barrierDismissible: true });
    });
    act(() => tap(barrier()));
    expect(screen.queryByText("gone")).toBeNull();
  });

  it("lets a dialog close itself by its own route, even when covered", () => {
    const key = new NavigatorKey();
    render(<NavigatorView routes={routes} initialRoute="/a" navigatorKey={key} />);
    act(() => {
      key.navigator.showDialog(() => <CloseMe label="close lower" />, { barrierDismissible: false });
      key.navigator.showDialog(() => <p>upper</p>, { barrierDismissible: false });
    });
    act(() => tap(screen.getByText("close lower")));
    expect(screen.queryByText("close lower")).toBeNull();
    expect(screen.getByText("upper")).toBeTruthy();
    // "/a" and the upper dialog remain; popping the top instead would also leave two routes, which
    // is why the texts are checked as well.
    expect(key.navigator.routes().length).toBe(2);
  });

  it("draws overlay entries above every route, also above dialogs opened later", () => {
    const key = new NavigatorKey();
    const { container } = render(<NavigatorView routes={routes} initialRoute="/a" navigatorKey={key} />);
    // Inserted before the dialog opens, so an order based on time of opening would put the entry
    // underneath.
    act(() => key.navigator.overlay.insert(new OverlayEntry(() => <p>floating</p>)));
    act(() => {
      key.navigator.showDialog(() => <p>dialog</p>, { barrierDismissible: false });
    });
    const text = container.textContent ?? "";
    // Among overlapping siblings with equal stacking, the later one in the document is painted on
    // top, so text order stands for drawing order here.
    expect(text.indexOf("dialog")).toBeLessThan(text.indexOf("floating"));
  });
});
