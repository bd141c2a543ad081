/*
 * Shows the privacy statement: an introduction ending in a tappable support address, then each
 * section as a heading with bulleted paragraphs. The wording comes from aboutTexts and the address
 * from the settings, so this component holds layout only.
 */
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { ULEventRich } from "../../../plonarui/widget/rich/ULEventRich.tsx";
import { settings } from "../../../settings/settings.ts";
import { h, sp } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { privacyIntroduction, privacySectionsOfAbout } from "../aboutTexts.ts";
import { useAboutController } from "../useAboutController.ts";
import { Link, openMail } from "./links.tsx";

/** The about page's privacy statement. */
export function AboutPrivacy() {
  // Called for its subscription alone; nothing of the controller is read here.
  useAboutController();
  const email = settings().supportEmail;
  // The texts carry their own line breaks, and "pre-wrap" keeps them; with normal white space they
  // would collapse into spaces. The paragraph spans below rely on this: a grouped paragraph "a\nb"
  // stays one child showing two lines, while an ungrouped one is split into two children, "a" and
  // "b".
  const text = {
    ...textStyleCss({ color: 0xffdadada, fontSize: sp(14), lineHeight: 1.5 }),
    whiteSpace: "pre-wrap",
  } as const;
  return (
    <div data-about="privacy" style={{ display: "flex", flexDirection: "column", textAlign: "left" }}>
      <div style={text}>
        {privacyIntroduction}
        <Link onTap={() => openMail(email)}>{email}</Link>
        与我们联系。
      </div>
      {privacySectionsOfAbout.map((section) => (
        <div key={section.heading}>
          <div style={{ ...textStyleCss(PTextStyle.withFontSize(sp(16))), whiteSpace: "pre-wrap" }}>
            {`\n${section.heading}`}
          </div>
          <ULEventRich
            bullet="●"
            bulletStyle={{ color: 0xff03a9f4, fontSize: sp(10) }}
            bulletPadding={{ left: h(4), top: sp(4), right: h(5) }}
          >
            {section.paragraphs.flatMap((paragraph) =>
              paragraph.grouped
                ? [
                    <span key={paragraph.text} style={text}>
                      {paragraph.text}
                    </span>,
                  ]
                : paragraph.text.split("\n").map((line) => (
                    <span key={line} style={text}>
                      {line}
                    </span>
                  )),
            )}
          </ULEventRich>
        </div>
      ))}
    </div>
  );
}
