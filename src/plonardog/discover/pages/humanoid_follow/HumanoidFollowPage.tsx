/*
 * Builds the follow page as layers in one full-size box: the centred video, a tappable frame for
 * each placed track, the two buttons and the back bar. BasePage is given the factory for the
 * controller and passes it to the view. The view reads tracks, target and following state from it,
 * has humanoidFrames turn them into screen rectangles, and sends taps back to it. Leaving runs
 * through the controller too, which receives the closing of the route as a callback.
 */
import type { RoutePage } from "../../../../base/RouteConfig.ts";
import { BasePage } from "../../../../common/page/BasePage.tsx";
import { GoBack } from "../../../../common/widget/GoBack.tsx";
import { wrapOnTapUp } from "../../../../plonarui/utils/wrapOnTap.ts";
import { PositiveButton } from "../../../../plonarui/widget/button/PositiveButton.tsx";
import { CustomPaint } from "../../../../toolkit/canvas/CustomPaint.tsx";
import { GestureDetector } from "../../../../toolkit/gestures/GestureDetector.tsx";
import { BackGuardView } from "../../../../toolkit/navigation/BackGuardView.tsx";
import { useRoute } from "../../../../toolkit/navigation/contexts.ts";
import { h, w } from "../../../../toolkit/screen/screenUnits.ts";
import { useScreenSize } from "../../../../toolkit/screen/useScreenSize.ts";
import { textStyleCss } from "../../../../toolkit/theme/TextStyle.ts";
import { helpBlocks } from "../HelpBlocks.tsx";
import { Video } from "../vision_recognition/widgets/Video.tsx";
import { HumanoidFollowController } from "./HumanoidFollowController.ts";
import { humanoidFollowRouteInfo } from "./humanoidFollowPageRoute.ts";
import { type HumanoidFrame, humanoidFrames } from "./humanoidFrames.ts";
import { humanoidHelp } from "./humanoidHelp.ts";
import { SelectedBorderPainter } from "./SelectedBorderPainter.ts";

/**
 * A painter holds nothing but its colour, so one instance of each serves all frames and renders.
 */
const followedAmber = new SelectedBorderPainter(0xffffcc00);
const trackedCyan = new SelectedBorderPainter(0xff0ae0ec);

/**
 * The person following page: the robot's camera over the whole height with a frame round every tracked
 * person, a tap choosing the target, and the start and stop buttons on the right.
 */
export function HumanoidFollowPage() {
  return (
    <BasePage
      controller={HumanoidFollowController}
      create={() => new HumanoidFollowController()}
      build={(controller) => <HumanoidFollowView controller={controller} />}
    />
  );
}

function HumanoidFollowView({ controller }: { controller: HumanoidFollowController }) {
  const route = useRoute();
  const screen = useScreenSize();
  // The back bar and the back guard share this function, so both ways out pass through the
  // controller before the route closes.
  const goBack = () => controller.goBack(() => route.close());
  // The frames fit the picture only while the video is drawn at the full screen height and
  // centred, as below. For a 1280 by 720 image on an 800 by 360 screen the scale is 2 and the
  // picture starts at 80, so a box at x 200 lands at 200 / 2 + 80 = 180.
  const frames = humanoidFrames(controller.tracks, screen, controller.targetId, controller.isFollowing);
  return (
    <BackGuardView
      onBack={() => {
        goBack();
        // The guard gets false in every case; the only close in this handler is the one handed to
        // the controller.
        return false;
      }}
    >
      <div data-page="humanoid-follow" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <div style={{ display: "flex", justifyContent: "center", height: "100%" }}>
          <Video height={screen.height} show={controller.showVideo} width="aspect" />
        </div>
        {frames.map((frame) => (
          <PersonFrame key={frame.id.toString()} frame={frame} onTap={() => controller.tapPerson(frame.id)} />
        ))}
        <div
          style={{
            position: "absolute",
            right: w(5),
            top: (screen.height - w(100)) / 2,
            display: "flex",
            flexDirection: "column",
            gap: w(40),
          }}
        >
          <FollowButton
            label="开始跟随"
            enabled={!controller.isFollowing}
            onTap={() => controller.changeFollowingState()}
          />
          <FollowButton
            label="停止跟随"
            enabled={controller.isFollowing}
            onTap={() => controller.changeFollowingState()}
          />
        </div>
        <div style={{ position: "absolute", left: 0, top: 0 }}>
          <GoBack
            onBack={goBack}
            infoTitle="人形跟随说明"
            infoContent={helpBlocks(humanoidHelp)}
            showInfo
            infoSuperLarge
          />
        </div>
      </div>
    </BackGuardView>
  );
}

/**
 * The wrapper sets only the position, and the canvas gives it its size, so the tap area matches
 * the box. Amber needs both a matching id and active following: while following is off, the
 * target's frame stays cyan like the others. The id is a bigint and has to become a string for the
 * attribute.
 */
function PersonFrame({ frame, onTap }: { frame: HumanoidFrame; onTap: () => void }) {
  return (
    <div
      data-person={frame.id.toString()}
      data-followed={frame.selected ? "" : undefined}
      style={{ position: "absolute", left: frame.left, top: frame.top }}
    >
      <GestureDetector onTapUp={wrapOnTapUp(onTap)}>
        <CustomPaint
          painter={frame.selected ? followedAmber : trackedCyan}
          size={{ width: frame.width, height: frame.height }}
        />
      </GestureDetector>
    </div>
  );
}

/**
 * Both buttons call the same changeFollowingState and are told apart only by enabled, which the
 * view sets to opposite values. That keeps exactly one of them usable at a time.
 */
function FollowButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <div style={{ width: h(150) }} data-follow-button={label} aria-disabled={!enabled}>
      <PositiveButton enabled={enabled} onTap={onTap}>
        <div
          style={{ height: w(40) - 2 * w(8), display: "flex", alignItems: "center", padding: `0 ${h(5)}px` }}
        >
          <span style={textStyleCss({ color: 0xfff5f5f5, fontSize: w(16), lineHeight: 1.5 })}>{label}</span>
        </div>
      </PositiveButton>
    </div>
  );
}

/** The person following page's route with its builder; the app registers the lazy one beside its route info. */
HumanoidFollowPage.GET_PAGE = {
  ...humanoidFollowRouteInfo,
  // The lazy route reads this object after importing the module; name and binding come from the
  // shared route info, so the two cannot drift apart.
  builder: () => <HumanoidFollowPage />,
} satisfies RoutePage;
