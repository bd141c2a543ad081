import { format } from "date-fns";

/** Local time of an epoch-milliseconds instant in a date-fns pattern such as "yyyy-MM-dd_HH". */
export function formatLocalTime(epochMs: number, pattern: string): string {
  return format(new Date(epochMs), pattern);
}
