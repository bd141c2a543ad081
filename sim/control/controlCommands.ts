/**
 * The simulator's controls, by name, with their arguments: POST /control/<name> with the arguments as a
 * JSON body. Bit sets are decimal or 0x-prefixed hexadecimal texts (they are uint64 on the wire).
 */
export interface ControlCommands {
  /** Stops or restarts the upgrade node's heartbeat and the system information (battery) stream. */
  heartbeat: { on: boolean };
  /** The controller state's error and warning bit sets; a field left out keeps its value. */
  errors: { error?: string; warning?: string };
  /** The battery fraction 0..1 of the system information. */
  battery: { percentage: number };
  /** The robot restarts: its boot goes back to "not started" and the rosbridge clients are dropped. */
  restartBoot: Record<string, never>;
  /** The version message's robot_model ("PlonarDog/Q17" is a Q17). */
  model: { model: string };
  /** The next centre-of-mass or set-home calibration ends aborted. */
  failNextCalibration: Record<string, never>;
  /** 1: the hand-held remote controller has control. */
  controllerType: { value: number };
  motionMode: { value: number };
  /** The robot's user mode, as when its hand-held remote controller changes it. */
  userMode: { value: number };
  /** The text of the statistics topic. */
  statistics: { text: string };
  /** A newer version the upgrade node announces; `downloaded`: its package is already verified on the robot. */
  otaOffer: { version: string; description?: string; downloaded?: boolean };
  /** No newer version any more. */
  otaWithdraw: Record<string, never>;
  /** The next download or installation fails. */
  otaFailNext: { failure: "download" | "install" };
  /** A text on the upgrade node's network-exception topic. */
  otaNetworkException: { text: string };
  /** How many persons walk in the camera's view (0 to 4). */
  persons: { count: number };
  /** Whether the vision module list carries the person-following module. */
  personFollowing: { on: boolean };
  /** The camera stream: off ends open streams and refuses new ones. */
  camera: { on: boolean };
  /** How a computer's remote-log agent answers. */
  remoteLog: { computer: "camera" | "robot" | "third"; answer: "ok" | "error" | "down" };
  /** The cloud's answer to the app-version check: flag below 1 no upgrade, 1 optional, others forced. */
  appUpgrade: { version: string; flag: number; content?: string };
}

export type ControlName = keyof ControlCommands;

export type ControlHandlers = { [Name in ControlName]: (args: ControlCommands[Name]) => void };

/** The simulator's state as GET /status reports it. */
export interface SimulatorStatus {
  booted: boolean;
  heartbeat: boolean;
  battery: number;
  model: string;
  error: string;
  warning: string;
  /** Clients connected to the rosbridge. */
  bridgeClients: number;
  otaScheme: "current" | "legacy";
  persons: number;
  camera: { on: boolean; streams: number };
  /** Whether each computer's remote log runs. */
  remoteLog: Record<"camera" | "robot" | "third", boolean>;
}
