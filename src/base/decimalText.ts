/** A real printed as a decimal that always has a fractional part: 0.0, 1.25, 1.2. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
