import { EnumValue } from "./EnumValue.ts";

/** The app's connection state as every page and overlay controller follows it. */
export class BootUpState extends EnumValue {
  /** No connection yet: applied when a controller becomes ready while the robot is not connected. */
  static readonly INIT = new BootUpState("INIT");
  /** The robot finished booting and the link is up. */
  static readonly CONNECTED = new BootUpState("CONNECTED");
  /** The link was lost, a connect attempt started, or the connection was closed. */
  static readonly INTERCEPT = new BootUpState("INTERCEPT");

  private constructor(name: string) {
    super("BootUpState", name);
  }
}
