/*
 * Tests routes whose page module arrives later, using a loader whose promises each case settles by
 * hand. That makes every stage observable: before the load, while it is pending, after success and
 * after failure. Pages are opened through a real `NavigatorView`, so the cases also cover how
 * arguments, rebuilds and the back action behave around the load. Three counters carry the proof:
 * calls of the loader, fresh builds of the page and logged error lines.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { lazyRoute } from "./lazyRoute.tsx";
import type { NamedRoute } from "./Navigator.ts";
import { NavigatorKey } from "./NavigatorKey.ts";
import { NavigatorView } from "./NavigatorView.tsx";

/** A page module whose arrival the test decides, call by call. */
function controlledModule() {
  // One entry per call of `load`, in order: `loads[0]` settles the first attempt and `loads[1]`
  // the retry or the next visit.
  const loads: { resolve: (route: NamedRoute) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<NamedRoute>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

let builds = 0;

/** Counts how often it is built from scratch, so a second build of the page shows. */
function LoadedPage({ args }: { args: unknown }) {
  // A state initializer runs when the component mounts, not when it re-renders, so `builds` grows
  // only if the page is thrown away and built anew.
  useState(() => {
    builds += 1;
    return true;
  });
  return <p>loaded page {String(args)}</p>;
}

const pageModule: NamedRoute = { name: "/lazy", builder: (args) => <LoadedPage args={args} /> };

const home = { name: "/home", builder: () => <p>home</p> };

let errorLines: string[] = [];

beforeEach(() => {
  installTestPlatform();
  builds = 0;
  errorLines = [];
  // Collects the lines in place of the real logging, so a case can compare the exact text.
  vi.spyOn(Log, "e").mockImplementation((line) => errorLines.push(line));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("lazyRoute", () => {
  it("keeps the route's own fields and loads nothing until built or preloaded", () => {
    const { load } = controlledModule();
    // Returning null means no redirect, so this middleware would let the route through.
    const middleware = { redirect: () => null };
    const route = lazyRoute({ name: "/lazy", middlewares: [middleware], extra: 7 }, load);
    expect(route.name).toBe("/lazy");
    expect(route.middlewares).toEqual([middleware]);
    expect(route.extra).toBe(7);
    expect(load).not.toHaveBeenCalled();
  });

  it("shows a page opened while its module loads once it arrives, with its arguments, built once", async () => {
    const { load, loads } = controlledModule();
    const route = lazyRoute({ name: "/lazy" }, load);
    // Starts the load before the page is opened; the visit below has to join this pending load,
    // which the single call counted at the end confirms.
    route.preload();
    const key = new NavigatorKey();
    render(<NavigatorView routes={[home, route]} initialRoute="/home" navigatorKey={key} />);
    act(() => {
      // The promise settles only when the route leaves the stack, so awaiting it here would hang
      // the test.
      void key.navigator.pushNamed("/lazy", "with args");
    });
    expect(screen.queryByText(/loaded page/)).toBeNull();
    // The async form of `act` lets the promise's continuations and the renders they cause finish
    // before the next assertion.
    await act(async () => loads[0]?.resolve(pageModule));
    expect(screen.getByText("loaded page with args")).toBeTruthy();
    // Later changes of the stack rebuild the route's view but keep the page it built.
    act(() => {
      // Any stack change re-renders the navigator's view, which calls the route's builder again.
      // If that call yielded a new component type, React would remount the page and `builds` would
      // become 2.
      key.navigator.showDialog(() => <p>dialog</p>, { barrierDismissible: true });
    });
    expect(screen.getByText("loaded page with args")).toBeTruthy();
    expect(builds).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows a preloaded page in the same render that opens it, without loading it again", async () => {
    const { load, loads } = controlledModule();
    const route = lazyRoute({ name: "/lazy" }, load);
    route.preload();
    // A second preload while the first is pending must not start another load.
    route.preload();
    await act(async () => loads[0]?.resolve(pageModule));
    const key = new NavigatorKey();
    render(<NavigatorView routes={[home, route]} initialRoute="/home" navigatorKey={key} />);
    act(() => {
      void key.navigator.pushNamed("/lazy", 1);
    });
    // Nothing is awaited between the push and this check, so a page that appeared only after
    // another promise step would fail it.
    expect(screen.getByText("loaded page 1")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says so when the module can not be loaded, logs why, and loads it again at a retry", async () => {
    const { load, loads } = controlledModule();
    const key = new NavigatorKey();
    render(
      <NavigatorView
        routes={[home, lazyRoute({ name: "/lazy" }, load)]}
        initialRoute="/home"
        navigatorKey={key}
      />,
    );
    act(() => {
      void key.navigator.pushNamed("/lazy", "again");
    });
    // The rejection has to end up both on the page, as an alert, and in the log, with the route's
    // name and the error's message.
    await act(async () => loads[0]?.reject(new Error("Failed to fetch dynamically imported module")));
    expect(screen.getByRole("alert").textContent).toContain("页面加载失败");
    expect(errorLines).toEqual([
      'The page of route "/lazy" could not be loaded: Failed to fetch dynamically imported module',
    ]);
    act(() => screen.getByText("重试").click());
    // Checked before the second load settles: the retry calls the loader at once and takes the
    // alert away while it waits.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => loads[1]?.resolve(pageModule));
    // The arguments given at the push survive the failure and the retry.
    expect(screen.getByText("loaded page again")).toBeTruthy();
  });

  it("leads back from a failed page above another route; a new visit loads again, on the bottom route with only a retry", async () => {
    const { load, loads } = controlledModule();
    const key = new NavigatorKey();
    const route = lazyRoute({ name: "/lazy" }, load);
    render(<NavigatorView routes={[home, route]} initialRoute="/home" navigatorKey={key} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = key.navigator.pushNamed("/lazy");
    });
    await act(async () => loads[0]?.reject(new Error("offline")));
    act(() => screen.getByText("返回").click());
    // Going back closes the route without a value, so whoever pushed it receives undefined rather
    // than a rejection.
    await expect(result).resolves.toBeUndefined();
    expect(key.navigator.top?.name).toBe("/home");
    expect(screen.getByText("home")).toBeTruthy();

    // Unmounts the first view, which also clears the key, so the same key and the same route
    // object can serve a second navigator.
    cleanup();
    render(<NavigatorView routes={[route]} initialRoute="/lazy" navigatorKey={key} />);
    // The earlier failure is not kept: a new visit to the same route object calls the loader
    // again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.reject(new Error("offline")));
    expect(screen.getByRole("alert")).toBeTruthy();
    // The failed page is now the only route and a pop would be refused, so only the retry is
    // offered.
    expect(screen.queryByText("返回")).toBeNull();
    expect(screen.getByText("重试")).toBeTruthy();
  });
});
