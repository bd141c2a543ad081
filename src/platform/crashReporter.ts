/** The crash-report service: errors nothing else caught are recorded for the app's makers. */
export interface CrashReporter {
  /**
   * Runs `body` in the guarded zone: an error it throws, and from then on every uncaught error and
   * unhandled rejection of the app, is reported instead of stopping the app.
   */
  runGuarded(body: () => void): void;
  /** Starts the service with the app id of this platform; reports made before are sent now. */
  init(appId: string): void;
  /** Reports an error that nothing handled. */
  report(error: unknown): void;
}
