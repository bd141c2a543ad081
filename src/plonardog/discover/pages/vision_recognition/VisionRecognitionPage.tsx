/*
 * Shows the recognition page, with the camera or the writing pad on the left and a column of mode
 * buttons on the right. The view keeps no state: it reads the mode index, the enabled flag and the
 * video flag from the controller that BasePage passes in. A tap goes to changeIndex, which sends
 * the mode, marks it as current and disables the buttons until the robot's result arrives.
 */
import type { RoutePage } from "../../../../base/RouteConfig.ts";
import { BasePage } from "../../../../common/page/BasePage.tsx";
import { GoBack } from "../../../../common/widget/GoBack.tsx";
import { wrapOnTap } from "../../../../plonarui/utils/wrapOnTap.ts";
import { CustomPaint } from "../../../../toolkit/canvas/CustomPaint.tsx";
import { GestureDetector } from "../../../../toolkit/gestures/GestureDetector.tsx";
import { h, sp, w } from "../../../../toolkit/screen/screenUnits.ts";
import { useScreenSize } from "../../../../toolkit/screen/useScreenSize.ts";
import { textStyleCss } from "../../../../toolkit/theme/TextStyle.ts";
import { helpBlocks } from "../HelpBlocks.tsx";
import { VisionRecognitionController } from "./VisionRecognitionController.ts";
import { TEXT_MODE_INDEX, visionModes } from "./VisionRecognitionState.ts";
import { visionHelp } from "./visionHelp.ts";
import { visionRecognitionRouteInfo } from "./visionRecognitionRoute.ts";
import { TextSwiper } from "./widgets/TextSwiper.tsx";
import { Video } from "./widgets/Video.tsx";
import { VisionButtonSelectedPainter } from "./widgets/VisionButtonSelectedPainter.ts";

const labelWhite = 0xfff5f5f5;
const labelGrey = 0xff9e9e9e;
/**
 * The painter is created once and shared, as at most one button is selected at a time.
 */
const selectedPainter = new VisionButtonSelectedPainter();

/** The vision recognition page: the robot's camera on the left, five recognition modes on the right. */
export function VisionRecognitionPage() {
  return (
    <BasePage
      controller={VisionRecognitionController}
      create={() => new VisionRecognitionController()}
      build={(controller) => <VisionRecognitionView controller={controller} />}
    />
  );
}

/**
 * Text mode replaces the video with the pad, so the video component is unmounted and starts anew
 * afterwards. The left column's minWidth of 0 lets it shrink below the width of its content, which
 * leaves room for the fixed-width buttons. The back bar comes last and so lies over both columns.
 */
function VisionRecognitionView({ controller }: { controller: VisionRecognitionController }) {
  const screen = useScreenSize();
  // Both values change together on a tap: choosing index 3 sends 1 << 3 = 8, makes 3 the current
  // index and turns the buttons off.
  const { modeIndex, buttonsEnabled } = controller.state;
  return (
    <div data-page="vision-recognition" style={{ position: "absolute", inset: 0 }}>
      <div style={{ display: "flex", height: "100%", justifyContent: "space-between" }}>
        <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
          {modeIndex === TEXT_MODE_INDEX ? (
            <TextSwiper />
          ) : (
            <Video height={screen.height} show={controller.showVideo} />
          )}
        </div>
        <div style={{ width: h(15), flexShrink: 0 }} />
        <div
          style={{
            width: h(142),
            flexShrink: 0,
            marginTop: w(71),
            marginBottom: w(64),
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            alignItems: "flex-start",
          }}
        >
          {visionModes.map(({ index, label }) => (
            <ModeButton
              key={index}
              label={label}
              selected={index === modeIndex}
              enabled={buttonsEnabled}
              onTap={() => controller.changeIndex(index)}
            />
          ))}
        </div>
      </div>
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <GoBack infoTitle="视觉识别说明" infoContent={helpBlocks(visionHelp)} showInfo infoSuperLarge />
      </div>
    </div>
  );
}

/**
 * Selection changes only the background and enabled only the label's colour and the tap handling,
 * so a button can be selected and disabled at once, as it is right after a tap.
 */
function ModeButton({
  label,
  selected,
  enabled,
  onTap,
}: {
  label: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  // The label box and the painted background share this size. With border-box the left padding
  // counts within the width, so the label does not move when the button becomes selected.
  const size = { width: h(142), height: w(48) };
  const text = (
    <div
      style={{ ...size, display: "flex", alignItems: "center", paddingLeft: h(20), boxSizing: "border-box" }}
    >
      <span style={textStyleCss({ color: enabled ? labelWhite : labelGrey, fontSize: sp(13) })}>{label}</span>
    </div>
  );
  const face = selected ? (
    <CustomPaint painter={selectedPainter} size={size}>
      {text}
    </CustomPaint>
  ) : (
    text
  );
  // A disabled button gets no gesture detector at all. This is what holds back a second switch
  // while the robot's result is pending, because changeIndex itself checks only whether the mode
  // is already current.
  return (
    <div data-vision-mode={label} data-selected={selected ? "" : undefined} aria-disabled={!enabled}>
      {enabled ? <GestureDetector onTap={wrapOnTap(onTap)}>{face}</GestureDetector> : face}
    </div>
  );
}

/** The vision recognition page's route with its builder; the app registers the lazy one beside its route info. */
VisionRecognitionPage.GET_PAGE = {
  ...visionRecognitionRouteInfo,
  // Only the builder is added here; the name and binding come from the shared route info.
  builder: () => <VisionRecognitionPage />,
} satisfies RoutePage;
