/** Log levels; the app writes `debug` (every `Log.d`) and `error` (every `Log.e`). */
export type LoggerLevel = "debug" | "error";

/** The level's text form, as the diagnostic console line shows it: "LoggerLevel.debug". */
export function loggerLevelText(level: LoggerLevel): string {
  return `LoggerLevel.${level}`;
}
