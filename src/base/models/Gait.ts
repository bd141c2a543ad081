import { CodedRow, rowByCode } from "./CodedRow.ts";

/** One of the robot's gaits. */
export class Gait extends CodedRow {
  static getByKey(code: number): Gait {
    return rowByCode(Gaits.GAITS, code, Gaits.defaultRow);
  }
}

const names = [
  "对角步态",
  "对角奔跑步态",
  "缓慢的对角行走步态",
  "自由对角步态",
  "平衡站立",
  "跳跑步态",
  "踱步步态",
  "跳跃步态",
  "行走步态",
  "疾驰步态",
  "稍快的对角步态",
  "静态步态",
  "稍微行走步态",
  "快速行走步态",
  "自由行走步态",
  "自由静态步态",
];

/** The gait table, by code 0 to 15; "平衡站立" (4) is the default. */
export const Gaits = {
  GAITS: names.map((name, code) => new Gait(name, code)) as readonly Gait[],
  get defaultRow(): Gait {
    return Gaits.GAITS[4] as Gait;
  },
};
