/*
 * Opens the loading overlay on a mounted root navigator and checks what it shows, how it answers
 * back and how its handle closes it. Calls that change the navigator run inside act, so React has
 * applied the update before the assertions read the screen. The first test mounts nothing, because
 * it expects the call to throw.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestPlatform } from "../../../../testing/toolkit/testPlatform.ts";
import { rootNavigator, rootNavigatorKey } from "../../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../../toolkit/navigation/NavigatorView.tsx";
import type { Route } from "../../../toolkit/navigation/Route.ts";
import { PlonarLoading } from "./PlonarLoading.tsx";

beforeEach(() => {
  installTestPlatform();
});
afterEach(cleanup);

function mountRoot() {
  render(
    <NavigatorView
      routes={[{ name: "/page/main", builder: () => <p>main</p> }]}
      initialRoute="/page/main"
      navigatorKey={rootNavigatorKey}
    />,
  );
}

describe("PlonarLoading.showLoadingDialog", () => {
  it("throws before the app root is built", () => {
    expect(() => PlonarLoading.showLoadingDialog()).toThrow("not built yet");
  });

  it("shows the default message, and content instead of it when given", () => {
    mountRoot();
    act(() => {
      PlonarLoading.showLoadingDialog();
    });
    expect(screen.getByText("加载中......")).toBeTruthy();
    expect(rootNavigator().top?.modal?.barrierColor).toBe(0x8a000000);
    act(() => {
      PlonarLoading.showLoadingDialog({ content: <b>连接中</b>, message: "unused" });
    });
    expect(screen.getByText("连接中")).toBeTruthy();
    // The first overlay is still open underneath, so this looks for a message that only the second
    // call was given.
    expect(screen.queryByText("unused")).toBeNull();
  });

  it("is not closed by back, which runs willPop when given", async () => {
    mountRoot();
    const willPop = vi.fn();
    act(() => {
      PlonarLoading.showLoadingDialog();
    });
    await act(() => rootNavigator().maybePop());
    act(() => {
      PlonarLoading.showLoadingDialog({ willPop });
    });
    await act(() => rootNavigator().maybePop());
    expect(willPop).toHaveBeenCalledOnce();
    // The main page and both overlays remain: the back guard returns false with or without
    // willPop, and the second back reaches only the top overlay.
    expect(rootNavigator().routes()).toHaveLength(3);
  });

  it("is closed by its own handle, also when covered by a dialog, and settles its result", async () => {
    mountRoot();
    let handle: Route<void> | undefined;
    act(() => {
      handle = PlonarLoading.showLoadingDialog();
      rootNavigator().showDialog(() => <p>error dialog</p>, { barrierDismissible: false });
    });
    // The handle removes its own route, not the top one, so the error dialog above it stays.
    act(() => handle?.close());
    await expect(handle?.result).resolves.toBeUndefined();
    expect(screen.getByText("error dialog")).toBeTruthy();
    expect(screen.queryByText("加载中......")).toBeNull();
    // Closing a second time must not take another route with it; the main page and the error
    // dialog are left.
    act(() => handle?.close());
    expect(rootNavigator().routes()).toHaveLength(2);
  });
});
