/*
 * Draws the first-person driving screen and ties its back handling to the controller. The page
 * wrapper creates the controller with the remote-entry flag, and the view is built from that
 * controller's state: remoteEnable picks the video source, while isQ17 or the flag brings up the
 * switch row. Both ways of going back run through the controller, which closes the route itself.
 */
import { remoteEntryEnabled } from "../../../../base/globalConfig.ts";
import type { RoutePage } from "../../../../base/RouteConfig.ts";
import { RemoteVideo } from "../../../../base/services/remote/widget/RemoteVideo.tsx";
import { BasePage } from "../../../../common/page/BasePage.tsx";
import { GoBack } from "../../../../common/widget/GoBack.tsx";
import { CustomPaint } from "../../../../toolkit/canvas/CustomPaint.tsx";
import { BackGuardView } from "../../../../toolkit/navigation/BackGuardView.tsx";
import { useRoute } from "../../../../toolkit/navigation/contexts.ts";
import { w } from "../../../../toolkit/screen/screenUnits.ts";
import { useScreenSize } from "../../../../toolkit/screen/useScreenSize.ts";
import { helpBlocks } from "../../../discover/pages/HelpBlocks.tsx";
import { Video } from "../../../discover/pages/vision_recognition/widgets/Video.tsx";
import { AimIndicatorPainter } from "./painter/AimIndicatorPainter.ts";
import { CockpitFramePainter } from "./painter/CockpitFramePainter.ts";
import { RemoteController } from "./RemoteController.ts";
import { remoteHelp } from "./remoteHelp.ts";
import { remoteRouteInfo } from "./remoteRoute.ts";
import { Control } from "./widgets/Control.tsx";

/**
 * The painters are shared by every render, so they must hold no state that belongs to one page.
 */
const cockpitFrame = new CockpitFramePainter();
const aimIndicator = new AimIndicatorPainter();

const centredRow = {
  position: "absolute",
  left: 0,
  right: 0,
  display: "flex",
  justifyContent: "center",
} as const;

/**
 * The first-person remote page: the robot's camera inside a cockpit frame with an aiming mark, driven
 * with the floating controller; Q17 robots get the obstacle-avoidance switch.
 */
export function RemotePage({ remoteEntry = remoteEntryEnabled }: { remoteEntry?: boolean }) {
  // The flag reaches the controller only through create; the controller's field is readonly, so it
  // keeps the value it was created with.
  return (
    <BasePage
      controller={RemoteController}
      create={() => new RemoteController(remoteEntry)}
      build={(controller) => <RemoteView controller={controller} />}
    />
  );
}

/**
 * Later siblings lie on top: video, cockpit frame, aiming mark, switches, back button. The frame
 * and the mark ignore pointer events, otherwise they would catch touches meant for the video
 * below.
 */
function RemoteView({ controller }: { controller: RemoteController }) {
  const route = useRoute();
  // All overlay sizes follow from the height. At 720 the frame is 16 * 720 / 9 = 1280 wide, and
  // the mark is 240 by 90.
  const { height } = useScreenSize();
  const goBack = () => controller.goBack(() => route.close());
  return (
    <BackGuardView
      onBack={() => {
        // False keeps the guard from popping the route, since leaving may have to wait for the
        // dialog's answer. controller.goBack calls route.close at once, or after the user
        // confirms.
        goBack();
        return false;
      }}
    >
      <div data-page="fpv-remote" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <div style={{ ...centredRow, top: 0, bottom: 0 }}>
          {controller.remoteEnable ? <RemoteVideo /> : <Video height={height} show width="aspect" />}
        </div>
        <div style={{ ...centredRow, top: 0, pointerEvents: "none" }}>
          <CustomPaint painter={cockpitFrame} size={{ width: (16 * height) / 9, height }} />
        </div>
        <div style={{ ...centredRow, bottom: w(50), pointerEvents: "none" }}>
          <CustomPaint painter={aimIndicator} size={{ width: height / 3, height: height / 8 }} />
        </div>
        {(controller.isQ17 || controller.remoteEntry) && (
          <div style={{ ...centredRow, bottom: w(5) }}>
            <Control controller={controller} />
          </div>
        )}
        <div style={{ position: "absolute", left: 0, top: 0 }}>
          <GoBack
            onBack={goBack}
            infoTitle="FPV遥控说明"
            infoContent={helpBlocks(remoteHelp)}
            showInfo
            infoSuperLarge
          />
        </div>
      </div>
    </BackGuardView>
  );
}

/** The first-person remote page's route with its builder; the app registers the lazy one beside its route info. */
RemotePage.GET_PAGE = { ...remoteRouteInfo, builder: () => <RemotePage /> } satisfies RoutePage;
