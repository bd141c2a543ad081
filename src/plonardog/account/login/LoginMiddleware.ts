import type { RouteMiddleware } from "../../../toolkit/navigation/Navigator.ts";

/** The sign-in check of the routes that carry it; every navigation passes unchanged. */
export class LoginMiddleware implements RouteMiddleware {
  readonly priority = -2;

  redirect(_name: string): string | null {
    return null;
  }
}
