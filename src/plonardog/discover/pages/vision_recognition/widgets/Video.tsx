import { Loading } from "../../../../../plonarui/widget/loading/Loading.tsx";
import { hostForUri } from "../../../../../settings/hostForUri.ts";
import { settings } from "../../../../../settings/settings.ts";
import { sp } from "../../../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../../../toolkit/theme/TextStyle.ts";
import { MjpegView } from "../../../../../toolkit/video/MjpegView.tsx";

/** How long the camera may take to answer, and to send each frame. */
export const CAMERA_TIMEOUT_MS = 5000;

const errorRed = 0xfff44336;

/** The robot camera's stream on its camera computer. */
export function cameraStreamUrl(): string {
  const { cameraComputerAddress, cameraPort, cameraPath } = settings();
  const query = new URLSearchParams({ type: "ros_compressed", topic: "/plonar_livestream/grabber/image" });
  return `http://${hostForUri(cameraComputerAddress)}:${cameraPort}${cameraPath}?${query}`;
}

export interface VideoProps {
  height: number;
  /** Off: no stream is fetched and the view shows that the video can't play. */
  show: boolean;
  /** "aspect" where the place leaves the width open: the width follows the picture. */
  width?: "fill" | "aspect";
}

/** The robot's camera, live: a spinner until the first frame, "视频无法播放" in red when it fails. */
export function Video({ height, show, width = "fill" }: VideoProps) {
  return (
    <MjpegView
      url={show ? cameraStreamUrl() : ""}
      height={height}
      width={width}
      timeoutMs={CAMERA_TIMEOUT_MS}
      loading={<Loading />}
      error={
        <span style={textStyleCss({ color: errorRed, fontSize: sp(20) })} data-video-error="">
          视频无法播放
        </span>
      }
    />
  );
}
