/*
 * Lists the running version, the current release notes and then the earlier releases, each under
 * its label. The version comes from the about controller, the notes from the fixed texts in
 * aboutTexts.
 */
import { sp } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { currentReleaseNotes, earlierReleases } from "../aboutTexts.ts";
import { useAboutController } from "../useAboutController.ts";
import { Bullets } from "./Bullets.tsx";

/** The app's version and its release notes. */
export function AppInfo() {
  const controller = useAboutController();
  // "pre-wrap" turns the "\n" after the version and before the history title into blank space
  // between the blocks; without it both would vanish.
  const style = {
    ...textStyleCss({ color: 0xfff5f5f5, fontSize: sp(14), lineHeight: 1.5 }),
    whiteSpace: "pre-wrap",
  } as const;
  return (
    <div
      data-about="app-info"
      style={{ display: "flex", flexDirection: "column", padding: "0 20px", textAlign: "left" }}
    >
      <div style={style}>{`当前版本号:${controller.appVersion}\n`}</div>
      <div style={style}>版本更新信息:</div>
      <Bullets lines={currentReleaseNotes} />
      <div style={style}>{"\n历史版本信息:"}</div>
      {earlierReleases.map((release) => (
        <div key={release.label}>
          <div style={style}>{release.label}</div>
          <Bullets lines={release.notes} />
        </div>
      ))}
    </div>
  );
}
