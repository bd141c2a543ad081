/** A row of a value table: a display name for one of the robot's numeric codes. */
export abstract class CodedRow {
  constructor(
    readonly name: string,
    readonly code: number,
  ) {}
}

/** The first row whose code is the key, else the table's default row. */
export function rowByCode<T extends CodedRow>(rows: readonly T[], code: number, fallback: T): T {
  return rows.find((row) => row.code === code) ?? fallback;
}
