import type { Settings } from "../src/settings/settings.ts";
import { FakeCloud } from "../testing/cloud/FakeCloud.ts";
import { type RosMaster, startRosMaster } from "../testing/ros/rosMaster.ts";
import type { ReconfigureServer } from "./bridge/ReconfigureServer.ts";
import { RosbridgeServer } from "./bridge/RosbridgeServer.ts";
import { motionParameters, systemParameters } from "./bridge/robotParameters.ts";
import { CommandRecord } from "./CommandRecord.ts";
import { ControlClient } from "./control/ControlClient.ts";
import { ControlServer } from "./control/ControlServer.ts";
import type { ControlHandlers, SimulatorStatus } from "./control/controlCommands.ts";
import { parseBits } from "./control/parseControl.ts";
import { freePortOn, listenPreferred } from "./ports.ts";
import { type BootMode, SimulatedRobot } from "./robot/SimulatedRobot.ts";

export const ROBOT_ADDRESS = "127.0.0.1";
export const CAMERA_COMPUTER_ADDRESS = "127.0.0.2";
export const THIRD_COMPUTER_ADDRESS = "127.0.0.3";
const SYSTEM_INFO_TOPIC = "/plonardog_node/robot_system_info";
const SYSTEM_INFO_TYPE = "ros_plonardog/RobotSystemInfoStamped";

export interface SimulatorOptions {
  /** "instant" (default): booted from the start; "staged": waits for action 0 and boots over `bootSeconds`. */
  boot?: BootMode;
  /** Length of a staged boot; 8 s unless given. */
  bootSeconds?: number;
  /** The robot_model of the version message; "PlonarDog/Q17" unless given. */
  model?: string;
  /** Battery fraction at start; 0.87 unless given. */
  battery?: number;
  /** Ports to take when they are free (the demo's); free ports are picked otherwise. */
  preferredPorts?: Partial<Record<"rosMaster" | "rosbridge" | "remoteLog" | "camera" | "control", number>>;
  /** Where the simulator's own faults are reported; stderr unless given. */
  log?: (line: string) => void;
}

/**
 * The simulated robot on loopback: a real rosmaster, the robot's rospy nodes, its rosbridge, the cloud,
 * and the control interface. `settings` points the app at all of it.
 */
export class Simulator {
  private readonly stoppers: Array<() => Promise<void>> = [];
  private battery: number;
  private heartbeat = true;

  private constructor(
    readonly master: RosMaster,
    readonly bridge: RosbridgeServer,
    readonly cloud: FakeCloud,
    readonly robot: SimulatedRobot,
    private readonly motion: ReconfigureServer,
    private readonly system: ReconfigureServer,
    readonly record: CommandRecord,
    private readonly ports: { remoteLog: number; camera: number },
    private readonly options: Required<Pick<SimulatorOptions, "model">>,
    battery: number,
  ) {
    this.battery = battery;
  }

  /** Starts everything; on a failure stops what had started and rejects. */
  static async start(options: SimulatorOptions = {}): Promise<RunningSimulator> {
    const log = options.log ?? ((line: string) => process.stderr.write(`simulator: ${line}\n`));
    const preferred = options.preferredPorts ?? {};
    const record = new CommandRecord();
    const cleanup: Array<() => Promise<void>> = [];
    try {
      const masterPort = await freePortOn([ROBOT_ADDRESS], preferred.rosMaster);
      const master = await startRosMaster(20_000, masterPort);
      cleanup.push(() => master.stop());
      const bridge = await listenPreferred(
        (port) => RosbridgeServer.start(ROBOT_ADDRESS, port, record),
        preferred.rosbridge,
      );
      cleanup.push(() => bridge.close());
      const cloud = await FakeCloud.start();
      cleanup.push(() => cloud.stop());
      const motion = motionParameters();
      const system = systemParameters();
      const model = options.model ?? "PlonarDog/Q17";
      const robot = await SimulatedRobot.start(
        master.env,
        motion,
        record,
        {
          boot: options.boot ?? "instant",
          bootSeconds: options.bootSeconds ?? 8,
          model,
          ssid: "PlonarDog-1234567",
          uuid: "5f0c2a9e-41d7-4b8a-9d3e-7a61c0b2e4f8",
        },
        log,
      );
      cleanup.push(() => robot.stop());
      const agents = [CAMERA_COMPUTER_ADDRESS, THIRD_COMPUTER_ADDRESS];
      const ports = {
        remoteLog: await freePortOn(agents, preferred.remoteLog),
        camera: await freePortOn([CAMERA_COMPUTER_ADDRESS], preferred.camera),
      };
      const simulator = new Simulator(
        master,
        bridge,
        cloud,
        robot,
        motion,
        system,
        record,
        ports,
        { model },
        options.battery ?? 0.87,
      );
      simulator.stoppers.push(...cleanup.reverse());
      simulator.offerBridge();
      const control = await listenPreferred(
        (port) =>
          ControlServer.start(ROBOT_ADDRESS, port, record, simulator.controls(), () => simulator.status()),
        preferred.control,
      );
      simulator.stoppers.unshift(() => control.close());
      return { simulator, control: new ControlClient(control.url), settings: simulator.settings() };
    } catch (error) {
      for (const stop of cleanup.reverse()) await stop().catch(() => {});
      throw error;
    }
  }

  /** The app's settings for this simulator: the robot, its computers and the cloud on loopback. */
  settings(): Partial<Settings> {
    return {
      robotAddress: ROBOT_ADDRESS,
      cameraComputerAddress: CAMERA_COMPUTER_ADDRESS,
      thirdComputerAddress: THIRD_COMPUTER_ADDRESS,
      rosMasterPort: this.master.port,
      rosbridgePort: this.bridge.port,
      cameraPort: this.ports.camera,
      cameraPath: "/stream",
      remoteLogPort: this.ports.remoteLog,
      ...this.cloud.settingsOverrides(),
    };
  }

  private offerBridge(): void {
    for (const server of [this.motion, this.system]) {
      this.bridge.offerTopic(server.updatesTopic, {
        type: "dynamic_reconfigure/Config",
        latched: () => server.config(),
      });
      this.bridge.offerTopic(server.descriptionsTopic, {
        type: "dynamic_reconfigure/ConfigDescription",
        latched: () => server.description(),
      });
      this.bridge.offerService(server.setService, {
        type: "dynamic_reconfigure/Reconfigure",
        call: (args) => server.set(args),
      });
      server.onUpdate((config) => this.bridge.publish(server.updatesTopic, config));
    }
    this.system.onUpdate(() => this.robot.setSystemParameter("ap_band", this.system.get("ap_band")));
    this.bridge.offerTopic(SYSTEM_INFO_TOPIC, { type: SYSTEM_INFO_TYPE });
    const timer = setInterval(() => {
      if (this.heartbeat) this.bridge.publish(SYSTEM_INFO_TOPIC, this.systemInfo());
    }, 1000);
    this.stoppers.unshift(async () => clearInterval(timer));
  }

  private systemInfo() {
    const now = Date.now();
    return {
      header: { seq: 0, stamp: { secs: Math.floor(now / 1000), nsecs: (now % 1000) * 1e6 }, frame_id: "" },
      system_info: {
        battery: { percentage: this.battery, voltage: 22 + 3.2 * this.battery, current: -1.8 },
      },
    };
  }

  private controls(): ControlHandlers {
    const conditions = this.robot.conditions;
    return {
      heartbeat: ({ on }) => {
        this.heartbeat = on;
        conditions.heartbeat = on;
      },
      errors: ({ error, warning }) => {
        if (error !== undefined) conditions.error = parseBits(error, "error");
        if (warning !== undefined) conditions.warning = parseBits(warning, "warning");
      },
      battery: ({ percentage }) => {
        this.battery = percentage;
      },
      restartBoot: () => {
        this.robot.restartBoot();
        this.bridge.disconnectAll();
      },
      model: ({ model }) => {
        this.options.model = model;
        this.robot.setModel(model);
      },
      failNextCalibration: () => {
        conditions.failNextCalibration = true;
      },
      controllerType: ({ value }) => {
        conditions.controllerType = value;
        this.motion.change({ controller_type: value });
      },
      motionMode: ({ value }) => {
        conditions.motionMode = value;
      },
      statistics: ({ text }) => this.robot.setStatistics(text),
    };
  }

  status(): SimulatorStatus {
    const { error, warning } = this.robot.conditions;
    return {
      booted: this.robot.booted,
      heartbeat: this.heartbeat,
      battery: this.battery,
      model: this.options.model,
      error: error.toString(),
      warning: warning.toString(),
      bridgeClients: this.bridge.clientCount,
    };
  }

  /** Stops everything it started, the rospy nodes and the master last. */
  async stop(): Promise<void> {
    for (const stop of this.stoppers.splice(0)) await stop().catch(() => {});
  }
}

/** A started simulator with its control client and the settings that point the app at it. */
export interface RunningSimulator {
  simulator: Simulator;
  control: ControlClient;
  settings: Partial<Settings>;
}
