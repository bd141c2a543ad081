import { CodedRow, rowByCode } from "./CodedRow.ts";

/** The leg the robot lifts when it stands on three. */
export class FreeLeg extends CodedRow {
  static readonly values: readonly FreeLeg[] = [
    new FreeLeg("右前", 1),
    new FreeLeg("左前", 2),
    new FreeLeg("右后", 3),
    new FreeLeg("左后", 4),
  ];

  static readonly defaultRow = FreeLeg.values[0] as FreeLeg;

  static getByKey(code: number): FreeLeg {
    return rowByCode(FreeLeg.values, code, FreeLeg.defaultRow);
  }
}
