/** Where a command reached the simulated robot. */
export type Door = "ros" | "rosbridge" | "camera" | "remote-log" | "cloud";

/** One thing the app sent to the robot. */
export interface RecordedCommand {
  /** 1, 2, 3 ... in arrival order; a cursor for "what came after". */
  seq: number;
  /** Epoch milliseconds of arrival, with their fraction. */
  at: number;
  door: Door;
  /** Topic, service, parameter or path. */
  name: string;
  /** The message's fields, the call's arguments or the request's query. */
  fields: unknown;
}

export interface CommandQuery {
  name?: string;
  door?: Door;
  /** Only commands with a larger seq. */
  after?: number;
}

const LIMIT = 20_000;

/** Every command the app sent, newest last; the oldest are dropped beyond a bound so a long demo stays small. */
export class CommandRecord {
  private readonly commands: RecordedCommand[] = [];
  private nextSeq = 1;

  add(door: Door, name: string, fields: unknown): RecordedCommand {
    const command = {
      seq: this.nextSeq++,
      at: performance.timeOrigin + performance.now(),
      door,
      name,
      fields,
    };
    this.commands.push(command);
    if (this.commands.length > LIMIT) this.commands.splice(0, this.commands.length - LIMIT);
    return command;
  }

  list({ name, door, after = 0 }: CommandQuery = {}): RecordedCommand[] {
    return this.commands.filter(
      (command) =>
        command.seq > after &&
        (name === undefined || command.name === name) &&
        (door === undefined || command.door === door),
    );
  }

  clear(): void {
    this.commands.length = 0;
  }
}
