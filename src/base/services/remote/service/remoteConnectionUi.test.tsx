/*
 * Opens the remote error dialog on a mounted root navigator and follows it from display through
 * its buttons to closing. State changes are wrapped in `act` so that React has drawn them before
 * the screen is queried.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountNavigator } from "../../../../../testing/toolkit/mountNavigator.tsx";
import { tap } from "../../../../../testing/toolkit/pointer.ts";
import { installTestPlatform } from "../../../../../testing/toolkit/testPlatform.ts";
import { rootNavigatorKey } from "../../../../toolkit/navigation/NavigatorKey.ts";
import type { OpenedRoute } from "../../ros/service/ConnectionUi.ts";
import type { RemoteErrorDialogOptions } from "./RemoteConnectionUi.ts";
import { remoteConnectionUi } from "./remoteConnectionUi.tsx";

beforeEach(() => {
  installTestPlatform("android");
  // The dialog opens on the root navigator, so one must be mounted under this key before each
  // test.
  mountNavigator(rootNavigatorKey);
});
afterEach(cleanup);

describe("remote connection screens", () => {
  it("shows the remote error dialog with its texts, runs its buttons and closes by its handle", async () => {
    const options: RemoteErrorDialogOptions = {
      onReconnect: vi.fn(),
      onWifiSettings: vi.fn(),
      onBack: vi.fn(),
    };
    let handle: OpenedRoute<unknown> | undefined;
    act(() => {
      handle = remoteConnectionUi.showRemoteError(options);
    });
    // The title is drawn twice: its glow layer and its face.
    expect(screen.getAllByText("远程连接到机器狗出错了")).toHaveLength(2);
    // A pattern is used because the message goes on with a second line after this part.
    expect(screen.getByText(/请检查手机不要连接到PlonarDog开头的Wifi,/)).toBeTruthy();
    act(() => tap(screen.getByText("去设置网络")));
    act(() => tap(screen.getByText("重连")));
    expect(
      [options.onWifiSettings, options.onReconnect].map((fn) => vi.mocked(fn).mock.calls.length),
    ).toEqual([1, 1]);
    // Both buttons have run and the dialog is still there: pressing a button does not dismiss it,
    // the owner of the handle does.
    expect(screen.queryAllByText("远程连接到机器狗出错了")).toHaveLength(2);
    act(() => handle?.close());
    // Closing without a value settles the result as undefined.
    expect(await handle?.result).toBeUndefined();
    expect(screen.queryAllByText("远程连接到机器狗出错了")).toHaveLength(0);
  });
});
