/*
 * Turns the about controller's module versions and the robot's WiFi name and UUID into text lines,
 * then draws each line behind a red star.
 */
import { cssColor } from "../../../toolkit/canvas/color.ts";
import { sp } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { actuatorModules } from "../RobotModule.ts";
import { useAboutController } from "../useAboutController.ts";

const starRed = 0xfff44336;

/** The robot's module versions and identity, one starred line each. */
export function RobotInfo() {
  const c = useAboutController();
  // Each entry needs a ":" after a label of its own, because the text before the first colon
  // becomes the React key: "Spine版本号: 1" gets the key "Spine版本号". The actuator entry is a single
  // line with one star; its twelve versions follow the label on rows of their own, in the order of
  // actuatorModules.
  const lines = [
    `升级包版本号: ${c.versionOf("OTA_PACKAGE")}`,
    `运动控制版本号: ${c.versionOf("SPORT")}`,
    `扩展板版本号: ${c.versionOf("EXTENSION")}`,
    `视觉板版本号: ${c.versionOf("VISION")}`,
    `Spine版本号: ${c.versionOf("SPINE")}`,
    `OTA版本号: ${c.versionOf("OTA")}`,
    `执行器版本号: \n${actuatorModules.map((module) => c.versionOf(module, "null")).join("\n")}`,
    `机器狗WiFi: ${c.robotSsid}`,
    `机器狗UUID: ${c.robotUuid}`,
  ];
  const style = {
    ...textStyleCss({ color: 0xfff5f5f5, fontSize: sp(14), lineHeight: 1.5 }),
    whiteSpace: "pre-wrap",
  } as const;
  return (
    <div data-about="robot-info" style={{ display: "flex", flexDirection: "column" }}>
      {lines.map((line) => (
        <div
          key={line.slice(0, line.indexOf(":"))}
          data-line=""
          style={{ display: "flex", alignItems: "flex-start", padding: "4px 0" }}
        >
          <span style={{ color: cssColor(starRed), fontSize: 22, lineHeight: 1, marginRight: 12 }}>★</span>
          <span data-text="" style={{ ...style, textAlign: "left" }}>
            {line}
          </span>
        </div>
      ))}
    </div>
  );
}
