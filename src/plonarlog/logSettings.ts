/** The logging layer's own setting, set by the app's start routine: off until then. */
let developmentMode = false;

/** On when the app's environment is a development one: the console output is then used. */
export function isDevelopmentMode(): boolean {
  return developmentMode;
}

export function setDevelopmentMode(on: boolean): void {
  developmentMode = on;
}

export function resetLogSettings(): void {
  developmentMode = false;
}
