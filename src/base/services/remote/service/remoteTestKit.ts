import { vi } from "vitest";
import type { OpenedRoute } from "../../ros/service/ConnectionUi.ts";
import type { RemoteConnectionUi } from "./RemoteConnectionUi.ts";

/** A dialog or overlay that the test closes; `close` settles its result. */
export interface FakeRoute<T> extends OpenedRoute<T> {
  readonly close: ReturnType<typeof vi.fn<(value?: T) => void>>;
}

export function fakeRoute<T>(): FakeRoute<T> {
  let settle: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  return { result, close: vi.fn((value?: T) => settle(value)) };
}

/** Remote connection screens that record what was shown and keep their handles. */
export function fakeRemoteUi() {
  const loadings: FakeRoute<void>[] = [];
  const dialogs: FakeRoute<unknown>[] = [];
  const ui = {
    currentRoute: vi.fn(() => "/page/main"),
    needsRobot: vi.fn(() => true),
    popUntilMain: vi.fn(),
    showLoading: vi.fn<RemoteConnectionUi["showLoading"]>(() => {
      const route = fakeRoute<void>();
      loadings.push(route);
      return route;
    }),
    showRemoteError: vi.fn<RemoteConnectionUi["showRemoteError"]>(() => {
      const route = fakeRoute<unknown>();
      dialogs.push(route);
      return route;
    }),
  };
  return { ui, loadings, dialogs };
}
