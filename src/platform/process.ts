export interface ProcessPlatform {
  pid(): number;
  /** Environment variables as the process started with them. */
  env(name: string): string | undefined;
  /** One process-wide hook; the returned function removes this listener. */
  onSigint(listener: () => void): () => void;
  /** Ends the app. */
  exit(code: number): void;
}
