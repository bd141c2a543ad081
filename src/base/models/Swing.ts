/*
 * Names the robot's numeric swing codes for display; an unknown code such as 9 yields "通用" (1).
 */
import { CodedRow, rowByCode } from "./CodedRow.ts";

/** The swing trajectory of the robot's feet. */
export class Swing extends CodedRow {
  static readonly values: readonly Swing[] = [
    new Swing("高效", 0),
    new Swing("通用", 1),
    new Swing("跨障", 2),
    new Swing("优雅", 3),
    new Swing("避免髋关节转动", 4),
  ];

  /**
   * Picked by position, so reordering rows changes the default.
   */
  static readonly defaultRow = Swing.values[1] as Swing;

  static getByKey(code: number): Swing {
    return rowByCode(Swing.values, code, Swing.defaultRow);
  }
}
