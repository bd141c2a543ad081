import { lightFormat } from "date-fns";

/**
 * Local time of an epoch-milliseconds instant in a pattern of the fields yyyy, MM, dd, HH, mm and ss,
 * such as "yyyy-MM-dd_HH" (no locale-dependent fields).
 */
export function formatLocalTime(epochMs: number, pattern: string): string {
  return lightFormat(new Date(epochMs), pattern);
}
