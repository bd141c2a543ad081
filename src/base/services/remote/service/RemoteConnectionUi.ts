import type { ConnectionUi, OpenedRoute } from "../../ros/service/ConnectionUi.ts";

export interface RemoteErrorDialogOptions {
  /** The main button, "重连". */
  onReconnect(): void;
  /** The secondary button, "去设置网络". */
  onWifiSettings(): void;
  /** The back key. */
  onBack(): void;
}

/** The screens and routes of the remote connection. */
export interface RemoteConnectionUi extends Pick<ConnectionUi, "popUntilMain" | "showLoading"> {
  showRemoteError(options: RemoteErrorDialogOptions): OpenedRoute<unknown>;
}
