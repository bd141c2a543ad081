import type { ReactNode } from "react";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";

export const mailFailureToast = "打开邮箱失败，请检查邮箱软件是否安装且设置为默认邮箱！";
const linkBlue = 0xff2196f3;

/** Opens a new mail to the address; a launcher that fails or answers false gives the failure toast. */
export async function openMail(address: string): Promise<void> {
  let opened = false;
  try {
    opened = await getPlatform().device.launchUrl(`mailto:${address}`);
  } catch (error) {
    Log.d(`The mail app could not be opened: ${errorMessage(error)}`);
  }
  if (!opened) showToast(mailFailureToast);
}

/** Opens the phone dialler on the number; a failure shows nothing. */
export async function openDialler(number: string): Promise<void> {
  try {
    await getPlatform().device.launchUrl(`tel:${number}`);
  } catch (error) {
    Log.d(`The phone dialler could not be opened: ${errorMessage(error)}`);
  }
}

/** A blue tappable text inside a paragraph. */
export function Link({ onTap, children }: { onTap: () => unknown; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useValidAnchor: a tap action inside running text, not a navigation
    <a
      href="#"
      data-link=""
      style={{ color: cssColor(linkBlue), textDecoration: "none" }}
      onClick={(event) => {
        event.preventDefault();
        void onTap();
      }}
    >
      {children}
    </a>
  );
}
