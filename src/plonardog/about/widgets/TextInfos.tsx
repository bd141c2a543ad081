/*
 * Three bulleted texts of the about page, which differ only in the list taken from aboutTexts.
 * Each one subscribes to the about controller without reading from it.
 */
import { legalStatement, safetyNotice, usagePrecautions } from "../aboutTexts.ts";
import { useAboutController } from "../useAboutController.ts";
import { Bullets } from "./Bullets.tsx";

/** The safety notice. */
export function SafeInfo() {
  useAboutController();
  return <Bullets lines={safetyNotice} />;
}

/** The usage precautions. */
export function AlertInfo() {
  useAboutController();
  return <Bullets lines={usagePrecautions} />;
}

/** The legal statement. */
export function ExemptionInfo() {
  useAboutController();
  return <Bullets lines={legalStatement} />;
}
