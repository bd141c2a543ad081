import { errorMessage } from "../../platform/errorMessage.ts";
import type { LogStorage } from "../localPath.ts";
import type { LogOutput } from "./LogOutput.ts";

/**
 * A log output that appends lines to one file under the storage root. Every step runs in call order on
 * one queue, so lines given before `init` has finished are written after it, in order.
 */
export abstract class FileOutput implements LogOutput {
  abstract readonly outPutId: string;
  /** The file's path below the storage root; none until `init` has finished. */
  private path: string | undefined;
  /** Why `init` failed; lines given after that fail too instead of counting as written. */
  private openFailure: Error | undefined;
  private queue: Promise<void> = Promise.resolve();

  protected constructor(
    protected readonly storage: LogStorage,
    private readonly directoryName: string,
  ) {}

  /** The name of the file inside the output's directory, taken when `init` starts. */
  protected abstract fileName(): string;

  /** The text written for a line, taken when the line is given. */
  protected lineText(line: string): string {
    return line;
  }

  init(): Promise<void> {
    const fileName = this.fileName();
    const path = `${this.directoryName}/${fileName}`;
    return this.enqueue(async () => {
      try {
        const root = await this.storage.root();
        await root.mkdirs(this.directoryName);
        this.path = path;
        this.openFailure = undefined;
      } catch (error) {
        this.openFailure = new Error(`The log file ${path} could not be opened: ${errorMessage(error)}`, {
          cause: error,
        });
        throw error;
      }
    });
  }

  output(line: string): Promise<void> {
    const text = `${this.lineText(line)}\n`;
    return this.enqueue(async () => {
      if (this.openFailure) throw this.openFailure;
      if (this.path === undefined) return;
      const root = await this.storage.root();
      await root.appendText(this.path, text);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => undefined);
    return done;
  }
}
