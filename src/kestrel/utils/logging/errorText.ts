import { errorMessage } from "../../../platform/errorMessage.ts";

/** A newline and the error's stack, to end a log line that names the error earlier; empty without one. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? `\n${error.stack}` : "";
}

/** An error's message, a newline and its stack, for error log lines. */
export function errorWithStack(error: unknown): string {
  return `${errorMessage(error)}${stackOf(error)}`;
}

/** The text, cut to its first `maxChars` characters with a note of its length when longer. */
export function abbreviate(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  return `${text.slice(0, maxChars)}… (${text.length} characters in all)`;
}
