/** The console the logging facade prints to. */
export function printLine(line: string): void {
  console.log(line);
}

/** Reports a failure of the logging itself; never goes back through the facade. */
export function printLogFailure(line: string): void {
  console.error(line);
}
