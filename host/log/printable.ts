/** Longest line the host logs; the rest of a longer one is cut. */
const MAX_LINE_CHARS = 2000;

/** C0 and C1 controls, DEL, and the Unicode line and paragraph separators. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to escape
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function escaped(char: string): string {
  const code = char.charCodeAt(0);
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u${code.toString(16)}`;
}

/**
 * One log line that text from a page can not break or forge: control characters are escaped, so a line
 * feed can not start a line of its own, and an overlong line is cut.
 */
export function printable(line: string): string {
  const clipped = line.length > MAX_LINE_CHARS ? `${line.slice(0, MAX_LINE_CHARS)}… (cut)` : line;
  return clipped.replace(CONTROL, escaped);
}
