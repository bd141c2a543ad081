/*
 * Collects a user's feedback in a dialog and writes it as one log line. The dialog hands the typed
 * text to sendFeedback, which adds the time and the robot's identity and then shows a toast. The
 * dialog's message also offers mail as a second way, by copying the support address or opening a
 * new mail.
 */
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { logServerLine } from "../../../plonarlog/logger/logServerLine.ts";
import { MiddleInputDialog } from "../../../plonarui/widget/dialog/MiddleInputDialog.tsx";
import { settings } from "../../../settings/settings.ts";
import type { Navigator } from "../../../toolkit/navigation/Navigator.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { sp } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { Link, openMail } from "./links.tsx";

/**
 * The hint below also names 100 characters, so the two must change together.
 */
export const feedbackMaxLength = 100;
/** Console in development builds and the log server. */
const feedbackOutput = 1 | 4;
const feedbackHint =
  "❤️ 请您在此处留言，并点击提交（反馈内容不超过100字，如您想描述更多细节，欢迎使用邮件与我们联系）";

/** The feedback dialog: "发送" writes the typed text to the log server with the robot's identity. */
export function showFeedbackDialog(navigator: Navigator): Promise<void> {
  // The dialog's result is dropped: callers can only wait for the promise to settle.
  return MiddleInputDialog.show(
    navigator,
    feedbackHint,
    (text) => void sendFeedback(text),
    "发送",
    feedbackMaxLength,
    "—  意见与建议  —",
    {
      messageWidget: <FeedbackMessage />,
      minLines: 6,
      maxLines: 10,
      textInputAction: getPlatform().device.os === "ios" ? "done" : "newline",
      scrollable: true,
      superLargeDialog: true,
      showCloseIcon: true,
    },
  ).then(() => undefined);
}

/** Writes the feedback line, then thanks the user; an empty text is refused. */
export async function sendFeedback(text: string): Promise<void> {
  // Only a text of length zero is refused; a single space goes through.
  if (text === "") {
    showToast("没有内容提交！");
    return;
  }
  // Taken before the reads below, so the line carries the time of submitting and not the time the
  // robot's answers arrived.
  const now = getPlatform().clock.now();
  const services = ServiceManager.instance();
  // Either value may come back as "", so feedback can still be written when the robot's identity
  // cannot be read.
  const robotId = await readOrEmpty(() => services.robotId(), "robot id");
  const robotUuid = await readOrEmpty(() => services.robotUUID(), "robot UUID");
  Log.d(logServerLine(now, `tag-suggestion\uff0c${text}`, robotId, robotUuid), { output: feedbackOutput });
  showToast("已成功提交，感谢您的反馈！");
}

async function readOrEmpty(read: () => Promise<string>, what: string): Promise<string> {
  // The "await" in the return matters: without it a rejected read would leave this function
  // uncaught. Calling read inside the try also covers one that throws at once.
  try {
    return await read();
  } catch (error) {
    Log.d(`The ${what} for the feedback could not be read: ${errorMessage(error)}`);
    return "";
  }
}

async function copySupportEmail(address: string): Promise<void> {
  // The success toast follows the awaited copy, so a failed copy shows no toast and is only
  // logged.
  try {
    await getPlatform().device.copyToClipboard(address);
    showToast("复制成功");
  } catch (error) {
    Log.d(`The support mail address could not be copied: ${errorMessage(error)}`);
  }
}

function FeedbackMessage() {
  const email = settings().supportEmail;
  const style = {
    ...textStyleCss({ color: 0xfff5f5f5, fontSize: sp(15), lineHeight: 1.5 }),
    textAlign: "left",
  } as const;
  return (
    <div data-about="feedback-message" style={style}>
      真诚地感谢您的反馈，您的意见可能会帮助我们更好地提供服务。
      <br />
      您可以通过邮件或者直接留言的形式向我们反馈问题；
      <br />请<Link onTap={() => copySupportEmail(email)}>点击此处</Link>复制邮箱地址或点击邮箱地址
      <Link onTap={() => openMail(email)}>{email}</Link>直接发送邮件。
      <br />
      <span style={{ color: "transparent", fontSize: sp(12), lineHeight: 0.6, display: "block" }}> </span>
      留言框：
    </div>
  );
}
