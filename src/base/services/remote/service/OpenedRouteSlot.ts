import type { OpenedRoute } from "../../ros/service/ConnectionUi.ts";

/** Holds at most one open dialog or overlay and forgets it once it has gone. */
export class OpenedRouteSlot<T> {
  private route: OpenedRoute<T> | undefined;

  get isOpen(): boolean {
    return this.route !== undefined;
  }

  /** Shows the route unless one is open already. */
  open(show: () => OpenedRoute<T>): void {
    if (this.route) return;
    const route = show();
    this.route = route;
    void route.result.then(() => {
      if (this.route === route) this.route = undefined;
    });
  }

  close(): void {
    const route = this.route;
    this.route = undefined;
    route?.close();
  }
}
