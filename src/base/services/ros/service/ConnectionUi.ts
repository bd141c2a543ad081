import type { Route } from "../../../../toolkit/navigation/Route.ts";
import type { BootUpProgressController } from "../../BootUpProgressController.ts";

/** A dialog or overlay as its opener holds it: closed by its own handle, `result` settles when it has gone. */
export type OpenedRoute<T> = Pick<Route<T>, "close" | "result">;

export interface ConnectionErrorDialogOptions {
  /** The current route is the main page: the short title. */
  main: boolean;
  /** The main button, "重试连接". */
  onRetry(): void;
  /** The secondary button, "去连接WIFI热点". */
  onWifiSettings(): void;
  /** The back key. */
  onBack(): void;
}

/** The screens and routes the robot connection works with. */
export interface ConnectionUi {
  /** The name of the current page's route; the empty text when none has a name. */
  currentRoute(): string;
  /** Whether the route's page needs a connected robot. */
  needsRobot(route: string): boolean;
  popUntilMain(): void;
  /** The blocking overlay showing the boot progress; `onBack` runs on the back key. */
  showLoading(progress: BootUpProgressController, onBack: () => void): OpenedRoute<void>;
  /** The connection error dialog; it closes with true only through `close(true)`. */
  showConnectionError(options: ConnectionErrorDialogOptions): OpenedRoute<boolean>;
}
