/*
 * Stands in for the app's pages and dialogs so that a test can see what was shown and answer it.
 * Showing a loading overlay or an error dialog creates a handle, keeps it in a list and returns
 * it, so the test and the caller hold the same object. Closing it from either side settles its
 * result.
 */
import type { BootUpProgressController } from "../../src/base/services/BootUpProgressController.ts";
import type {
  ConnectionErrorDialogOptions,
  ConnectionUi,
  OpenedRoute,
} from "../../src/base/services/ros/service/ConnectionUi.ts";

/** A dialog or overlay handle that only records being closed. */
export class FakeRoute<T> implements OpenedRoute<T> {
  open = true;
  readonly result: Promise<T | undefined>;
  private resolve: (value: T | undefined) => void = () => {};

  constructor() {
    this.result = new Promise((resolve) => {
      // A promise runs its executor at once, so the real resolver replaces the empty one before
      // the constructor returns.
      this.resolve = resolve;
    });
  }

  close(value?: T): void {
    // The first close wins: after close(true), a later pop to main leaves the result true.
    if (!this.open) return;
    this.open = false;
    this.resolve(value);
  }
}

/** Pages and dialogs as the connection sees them; popping to main closes whatever it opened. */
export class FakeConnectionUi implements ConnectionUi {
  route = "/page/settings";
  readonly pagesNeedingRobot = new Set(["/page/main", "/page/settings"]);
  readonly loadings: FakeRoute<void>[] = [];
  readonly dialogs: Array<{ route: FakeRoute<boolean>; options: ConnectionErrorDialogOptions }> = [];
  popsToMain = 0;
  progress: BootUpProgressController | undefined;

  currentRoute(): string {
    return this.route;
  }

  needsRobot(route: string): boolean {
    return this.pagesNeedingRobot.has(route);
  }

  popUntilMain(): void {
    this.popsToMain++;
    this.route = "/page/main";
    // Closing without a value settles open results with undefined. The handles stay listed, so a
    // test can still inspect them.
    for (const route of [...this.loadings, ...this.dialogs.map((dialog) => dialog.route)]) route.close();
  }

  showLoading(progress: BootUpProgressController): OpenedRoute<void> {
    this.progress = progress;
    const route = new FakeRoute<void>();
    this.loadings.push(route);
    return route;
  }

  showConnectionError(options: ConnectionErrorDialogOptions): OpenedRoute<boolean> {
    const route = new FakeRoute<boolean>();
    this.dialogs.push({ route, options });
    return route;
  }

  openDialogs(): number {
    return this.dialogs.filter((dialog) => dialog.route.open).length;
  }
}
