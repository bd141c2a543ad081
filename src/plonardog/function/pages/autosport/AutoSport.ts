import type { SportInterface } from "../../../../base/services/SportInterface.ts";
import type { Clock, TimerHandle } from "../../../../platform/clock.ts";
import { errorMessage } from "../../../../platform/errorMessage.ts";
import type { FilesPlatform } from "../../../../platform/files.ts";
import { getPlatform } from "../../../../platform/platform.ts";
import { findLocalPath } from "../../../../plonarlog/localPath.ts";
import { formatLocalTime } from "../../../../plonarlog/localTime.ts";
import { Log } from "../../../../plonarlog/logger/Log.ts";
import { LoggerManager } from "../../../../plonarlog/logger/LoggerManager.ts";
import { LogFile } from "../../../../plonarlog/output/LogFile.ts";
import { SingleSelectDialog } from "../../../../plonarui/widget/dialog/SingleSelectDialog.tsx";
import { rootNavigator } from "../../../../toolkit/navigation/NavigatorKey.ts";
import { showToast } from "../../../../toolkit/overlay/toast.tsx";
import { type CommandHandler, commandHandlers, parseRecordLine } from "./recordCommands.ts";

/** The directory of the motion records under the storage root. */
export const RECORD_DIRECTORY = "autoConfig";
/** The pause after the last line before the record starts again. */
export const REPLAY_RESTART_MS = 5000;

export interface AutoSportDeps {
  sport(): SportInterface;
  clock(): Clock;
  files(): Promise<FilesPlatform>;
  /** Starts the record file's log output, whose id is the file name. */
  openRecordOutput(fileName: string): void;
  closeRecordOutput(fileName: string): void;
  /** Offers the records by name; `onChosen` hears the chosen index, or none. */
  chooseRecord(names: readonly string[], onChosen: (index: number | null) => void): void;
}

export function appAutoSportDeps(sport: () => SportInterface): AutoSportDeps {
  return {
    sport,
    clock: () => getPlatform().clock,
    files: findLocalPath,
    openRecordOutput: (fileName) =>
      LoggerManager.getInstance().registerOutPut(new LogFile(fileName, RECORD_DIRECTORY)),
    closeRecordOutput: (fileName) => LoggerManager.getInstance().unregisterOutPut(fileName),
    chooseRecord: (names, onChosen) =>
      SingleSelectDialog.show(
        rootNavigator(),
        names,
        onChosen,
        "开始播放",
        names.length >= 5,
        "请选择需要的记录",
      ),
  };
}

/** The name a record is offered under: its file name up to the first "." (the time it started). */
function recordName(path: string): string {
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.indexOf(".");
  return dot < 0 ? file : file.slice(0, dot);
}

/**
 * Records the motion commands the app sends into a timed text file and replays a chosen record with its
 * recorded spacing, over and over, until told to stop. Recording and replay exclude each other.
 */
export class AutoSport {
  isRecording = false;
  isPlaying = false;
  recordFileName: string | null = null;
  recordLines: string[] = [];
  readonly commandHandlers: ReadonlyMap<string, CommandHandler> = commandHandlers;
  /** Identifies the running replay; a step of an earlier one finds it changed and sends nothing. */
  private replay = 0;
  private pending: TimerHandle | null = null;

  constructor(private readonly deps: AutoSportDeps) {}

  /** Opens a record; its file name, or none while a record or a replay runs. */
  async startRecord(): Promise<string | null> {
    if (this.isPlaying || this.isRecording) {
      showToast("正在录制或者已经开始播放，需要终止才能重新开启");
      return null;
    }
    const fileName = `${formatLocalTime(this.deps.clock().now(), "yyyy-MM-dd_HH:mm:ss")}.txt`;
    this.recordFileName = fileName;
    this.deps.openRecordOutput(fileName);
    this.deps.sport().startRecord(fileName);
    this.isRecording = true;
    return fileName;
  }

  endAutoRecord(): void {
    this.deps.sport().stopRecord();
    if (this.recordFileName !== null) this.deps.closeRecordOutput(this.recordFileName);
    this.isRecording = false;
  }

  /** Offers the records for replay; true when the choice was shown. */
  async startAutoPlaying(): Promise<boolean> {
    if (this.isPlaying || this.isRecording) {
      showToast("正在录制或者播放，需要终止才能重新开启");
      return false;
    }
    const files = await this.deps.files();
    const entries = (await files.list(RECORD_DIRECTORY)).map((name) => `${RECORD_DIRECTORY}/${name}`);
    if (entries.length === 0) {
      showToast("当前没有记录，需要录制才能播放");
      return false;
    }
    this.deps.chooseRecord(entries.map(recordName), (index) => {
      const path = index === null ? undefined : entries[index];
      if (path !== undefined) void this.play(files, path);
    });
    return true;
  }

  /** Stops the replay: the step already scheduled sends nothing. */
  endAutoPlaying(): void {
    this.isPlaying = false;
    this.replay++;
    if (this.pending !== null) this.deps.clock().clearTimeout(this.pending);
    this.pending = null;
  }

  /** Ends a replay and a record of this owner, which is going away. */
  close(): void {
    this.endAutoPlaying();
    if (this.isRecording) this.endAutoRecord();
  }

  private async play(files: FilesPlatform, path: string): Promise<void> {
    showToast(`开始播放---${path}`);
    try {
      this.recordLines = await files.readLines(path);
    } catch (error) {
      Log.d(`The motion record ${path} could not be read: ${errorMessage(error)}`);
      showToast(`记录无法读取：${path}`);
      return;
    }
    this.isPlaying = true;
    this.replay++;
    this.delayTaskRun(0, 0, this.replay);
  }

  private delayTaskRun(delay: number, index: number, replay: number): void {
    let wait = delay;
    let next = index;
    if (wait < 0) {
      showToast("5s 后重新开始执行");
      next = 0;
      wait = REPLAY_RESTART_MS;
    }
    this.pending = this.deps.clock().setTimeout(() => {
      this.pending = null;
      if (replay !== this.replay || !this.isPlaying || next >= this.recordLines.length) return;
      this.delayTaskRun(this.parseRecord(next), next + 1, replay);
    }, wait);
  }

  /** Sends the line's command; the wait until the next line, or -1 after the last one. */
  private parseRecord(index: number): number {
    const line = parseRecordLine(this.recordLines[index] ?? "");
    const handler = this.commandHandlers.get(line.command);
    try {
      handler?.(this.deps.sport(), line.args);
    } catch (error) {
      Log.d(`A replayed command failed: ${errorMessage(error)}`);
    }
    const following = this.recordLines[index + 1];
    if (following === undefined) return -1;
    const nextTime = parseRecordLine(following).time;
    if (line.time === undefined || nextTime === undefined) return 0;
    return nextTime - line.time;
  }
}
