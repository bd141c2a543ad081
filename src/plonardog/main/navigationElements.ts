/*
 * Ties each entry's label to the route it leads to and to the painter that draws its icon. The
 * painters are created once, when the module loads, so an entry hands out the same instance on
 * every read.
 */
import type { Painter } from "../../toolkit/canvas/Painter.ts";
import {
  AboutIconPainter,
  HumanoidFollowIconPainter,
  RemoteControlIconPainter,
  SettingsIconPainter,
  VisionIconPainter,
} from "./artwork/navigationIcons.ts";

/** One entry of the main page's navigation arc. */
export interface NavigationElement {
  readonly label: string;
  readonly route: string;
  readonly icon: Painter;
}

/**
 * Exported under its own name so that other code can refer to this route without repeating the
 * string.
 */
export const humanoidFollowRoute = "/page/discover/humanoid_follow";

/** The arc's entries, top to bottom. */
export const navigationElements: readonly NavigationElement[] = [
  { label: "人形跟随", route: humanoidFollowRoute, icon: new HumanoidFollowIconPainter() },
  { label: "视觉识别", route: "/page/discover/vision_recognition", icon: new VisionIconPainter() },
  { label: "FPV遥控", route: "/page/function/remote", icon: new RemoteControlIconPainter() },
  { label: "设置", route: "/page/settings", icon: new SettingsIconPainter() },
  { label: "关于", route: "/page/about", icon: new AboutIconPainter() },
];
