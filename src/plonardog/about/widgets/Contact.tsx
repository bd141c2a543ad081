/*
 * Shows the two contact values from the settings as links: the phone number opens the dialler and
 * the address opens a new mail.
 */
import { settings } from "../../../settings/settings.ts";
import { sp } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { Link, openDialler, openMail } from "./links.tsx";

/** The business contact: the service phone and the business mail address. */
export function Contact() {
  // Each value serves both as the link's text and as its target, so the two cannot differ.
  const { servicePhone, businessEmail } = settings();
  return (
    <div
      data-about="contact"
      style={{
        ...textStyleCss({ color: 0xfff5f5f5, fontSize: sp(18), lineHeight: 1.5 }),
        textAlign: "center",
      }}
    >
      电话：<Link onTap={() => openDialler(servicePhone)}>{servicePhone}</Link>
      <br />
      邮箱：<Link onTap={() => openMail(businessEmail)}>{businessEmail}</Link>
    </div>
  );
}
