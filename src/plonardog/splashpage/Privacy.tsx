/*
 * Renders the consent text from `privacySections` and adds the two buttons only while no consent
 * is stored, so the same content also works as plain reading. The stored flag is read during
 * rendering. Agreeing writes the flag and closes the surrounding route; refusing leaves the route
 * open and starts a timer that ends the process. The helpers hang on the component function
 * itself, so other modules reach them through `Privacy`.
 */
import { SharedPreferencesService } from "../../base/services/SharedPreferencesService.ts";
import { errorMessage } from "../../platform/errorMessage.ts";
import { getPlatform } from "../../platform/platform.ts";
import { Log } from "../../plonarlog/logger/Log.ts";
import { PColor } from "../../plonarui/color/PColor.ts";
import { PTextStyle } from "../../plonarui/style/PTextStyle.ts";
import { NegativeButton } from "../../plonarui/widget/button/NegativeButton.tsx";
import { PositiveButton } from "../../plonarui/widget/button/PositiveButton.tsx";
import { ULEventRich } from "../../plonarui/widget/rich/ULEventRich.tsx";
import { useRoute } from "../../toolkit/navigation/contexts.ts";
import { showToast } from "../../toolkit/overlay/toast.tsx";
import { h, sp } from "../../toolkit/screen/screenUnits.ts";
import { isLandscape, useScreenSize } from "../../toolkit/screen/useScreenSize.ts";
import { type TextStyle, textStyleCss } from "../../toolkit/theme/TextStyle.ts";
import { type PrivacySection, privacySections } from "./privacySections.ts";

/**
 * Stored consent is found by this key alone; changing it would make users who already agreed be
 * asked again.
 */
const agreedKey = "agreed_privacy";
const refusalToast = "本产品不能为您提供更多的服务，3秒后将自动退出";
/**
 * Outlasts the exit delay by 500 ms, so the message is still up when the process ends.
 */
const refusalToastMs = 3500;
const exitDelayMs = 3000;
const lightBlue = 0xff03a9f4;
const lineColor = 0xffdadada;

/** The consent dialog's content: the safety notes and legal statement, then agree and refuse. */
export function Privacy() {
  const lineStyle: TextStyle = { color: lineColor, fontSize: sp(14), lineHeight: 1.5 };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "left" }}>
      <div style={textStyleCss({ color: PColor.alertColor, fontWeight: 700, fontSize: sp(16) })}>
        注意：请严格遵循说明进行操作，以免产生安全隐患！
      </div>
      {privacySections.map((section) => (
        <Section key={section.heading} section={section} lineStyle={lineStyle} />
      ))}
      {!Privacy.agreedPrivacy() && (
        <div style={{ marginTop: 25 }}>
          <Privacy.buildButtonList />
        </div>
      )}
    </div>
  );
}

/**
 * The leading newline in the heading, kept by `pre-wrap`, makes the blank line above each section.
 * `Privacy` uses the heading as the React key too, so headings have to differ from one another.
 */
function Section({ section, lineStyle }: { section: PrivacySection; lineStyle: TextStyle }) {
  return (
    <div data-privacy-section={section.heading}>
      <div style={{ ...textStyleCss(PTextStyle.withFontSize(sp(16))), whiteSpace: "pre-wrap" }}>
        {`\n${section.heading}`}
      </div>
      {section.lead !== undefined && <div style={textStyleCss(lineStyle)}>{section.lead}</div>}
      <ULEventRich
        text={section.lines}
        split
        bullet="●"
        bulletStyle={{ color: lightBlue, fontSize: sp(10) }}
        textStyle={lineStyle}
        bulletPadding={{ left: h(10), top: sp(4), right: h(5) }}
      />
    </div>
  );
}

/** Whether the user has agreed; false when the store can not tell. */
Privacy.agreedPrivacy = (): boolean =>
  SharedPreferencesService.instance().getValue(agreedKey, false) === true;

/** Remembers the consent for every later start. */
Privacy.setPrivacy = (): void => {
  SharedPreferencesService.instance().setValue(agreedKey, true);
};

/** "不同意" and "已阅读并同意": side by side in landscape, one under the other in portrait. */
Privacy.buildButtonList = function ButtonList() {
  // The route the buttons are shown in; agreeing closes it, so the list has to be rendered inside
  // one.
  const route = useRoute();
  const landscape = isLandscape(useScreenSize());
  const agree = () => {
    // A failed write is logged and not rethrown, so the route still closes and the user can go on;
    // the cost is being asked again at the next start.
    try {
      Privacy.setPrivacy();
    } catch (error) {
      Log.e(
        `The consent could not be stored and will be asked again at the next start: ${errorMessage(error)}`,
      );
    }
    route.close();
  };
  // Both buttons are built once and only placed differently below: portrait puts agreeing on top,
  // landscape puts refusing on the left.
  const refuse = (
    <NegativeButton onTap={refuseConsent}>
      <Label text="不同意" />
    </NegativeButton>
  );
  const accept = (
    <PositiveButton onTap={agree} enabled>
      <Label text="已阅读并同意" />
    </PositiveButton>
  );
  if (!landscape) {
    return (
      <div style={{ display: "flex", flexDirection: "column", padding: "0 20px", gap: 10 }}>
        {accept}
        {refuse}
      </div>
    );
  }
  // The flex shares are 1, 6, 3, 6 and 1, 17 in all. At a width of 680 pixels each button column
  // gets 240, the gap between them 120 and each margin 40.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1 }} />
      <div style={{ flex: 6 }}>{refuse}</div>
      <div style={{ flex: 3 }} />
      <div style={{ flex: 6 }}>{accept}</div>
      <div style={{ flex: 1 }} />
    </div>
  );
};

function Label({ text }: { text: string }) {
  return <span style={textStyleCss(PTextStyle.withFontSize(sp(14)))}>{text}</span>;
}

/** Says that the app can not serve without consent and ends it 3 s later; the dialog stays meanwhile. */
function refuseConsent(): void {
  // Every tap on refuse starts its own timer and none is cancelled, so the first tap sets the
  // moment of exit: taps at 0 and 1000 ms still end the app at 3000 ms. Clock and process come
  // from the platform, which lets a test replace them.
  const { clock, process } = getPlatform();
  showToast(refusalToast, { durationMs: refusalToastMs });
  clock.setTimeout(() => process.exit(0), exitDelayMs);
}
