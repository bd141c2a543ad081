/*
 * Names the robot's numeric ground-model codes for display; an unknown code such as 9 yields "通用"
 * (4).
 */
import { CodedRow, rowByCode } from "./CodedRow.ts";

/** The ground model the robot walks on. */
export class Parallel extends CodedRow {
  static readonly values: readonly Parallel[] = [
    new Parallel("水平", 0),
    new Parallel("自适应", 1),
    new Parallel("上下楼梯", 2),
    new Parallel("斜坡地形", 3),
    new Parallel("通用", 4),
  ];

  /**
   * Picked by position, so reordering the rows changes the default.
   */
  static readonly defaultRow = Parallel.values[4] as Parallel;

  static getByKey(code: number): Parallel {
    return rowByCode(Parallel.values, code, Parallel.defaultRow);
  }
}
