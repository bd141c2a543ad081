import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Settings } from "../src/settings/settings.ts";
import { type RosMaster, startRosMaster } from "../testing/ros/rosMaster.ts";
import { PYTHON } from "../testing/ros/rosTools.ts";
import type { ReconfigureServer } from "./bridge/ReconfigureServer.ts";
import { RosbridgeServer } from "./bridge/RosbridgeServer.ts";
import { motionParameters, systemParameters } from "./bridge/robotParameters.ts";
import { CommandRecord } from "./CommandRecord.ts";
import { CameraServer } from "./camera/CameraServer.ts";
import { cameraPicture } from "./camera/cameraPicture.ts";
import { SimulatedCloud } from "./cloud/SimulatedCloud.ts";
import { ControlClient } from "./control/ControlClient.ts";
import { ControlServer } from "./control/ControlServer.ts";
import type { ControlHandlers, SimulatorStatus } from "./control/controlCommands.ts";
import { parseBits } from "./control/parseControl.ts";
import { listenOnAll, listenPreferred, portIsFree } from "./ports.ts";
import { RemoteLogAgents } from "./remotelog/RemoteLogAgents.ts";
import { OtaRobot, type OtaScheme } from "./robot/OtaRobot.ts";
import { Persons } from "./robot/persons.ts";
import { type BootMode, SimulatedRobot } from "./robot/SimulatedRobot.ts";
import { writeToolPackages } from "./robot/toolPackages.ts";
import { VisionRobot } from "./robot/VisionRobot.ts";

export const ROBOT_ADDRESS = "127.0.0.1";
export const CAMERA_COMPUTER_ADDRESS = "127.0.0.2";
export const THIRD_COMPUTER_ADDRESS = "127.0.0.3";
export const CAMERA_PATH = "/stream";
const SYSTEM_INFO_TOPIC = "/plonardog_node/robot_system_info";
const SYSTEM_INFO_TYPE = "ros_plonardog/RobotSystemInfoStamped";

export interface SimulatorOptions {
  /** "instant" (default): booted from the start; "staged": waits for action 0 and boots over `bootSeconds`. */
  boot?: BootMode;
  /** Length of a staged boot; 8 s unless given. */
  bootSeconds?: number;
  /** The robot_model of the version message; "PlonarDog/Q17" unless given. */
  model?: string;
  /** The upgrade node's kind; "current" unless given. */
  ota?: OtaScheme;
  /** Battery fraction at start; 0.87 unless given. */
  battery?: number;
  /** Persons in the camera's view at start (0 to 4); 1 unless given. */
  persons?: number;
  /** Whether the vision modules include person following; true unless given. */
  personFollowing?: boolean;
  /** Ports to take when they are free (the demo's); free ports are picked otherwise. */
  preferredPorts?: Partial<Record<"rosMaster" | "rosbridge" | "remoteLog" | "camera" | "control", number>>;
  /** Where the simulator's own faults are reported; stderr unless given. */
  log?: (line: string) => void;
}

/** The parts of a simulator, started. */
interface Parts {
  master: RosMaster;
  bridge: RosbridgeServer;
  cloud: SimulatedCloud;
  robot: SimulatedRobot;
  ota: OtaRobot;
  vision: VisionRobot;
  camera: CameraServer;
  agents: RemoteLogAgents;
  /** Where the robot's message packages for the ROS tools lie. */
  toolPackages: string;
  persons: Persons;
  motion: ReconfigureServer;
  system: ReconfigureServer;
}

/**
 * The simulated robot on loopback: a real rosmaster, the robot's rospy nodes, its rosbridge, camera and
 * remote-log agents, the cloud, and the control interface. `settings()` points the app at all of it.
 */
export class Simulator {
  private readonly stoppers: Array<() => Promise<void>> = [];
  private heartbeat = true;

  private constructor(
    private readonly parts: Parts,
    readonly record: CommandRecord,
    private model: string,
    private battery: number,
  ) {}

  get master(): RosMaster {
    return this.parts.master;
  }

  get cloud(): SimulatedCloud {
    return this.parts.cloud;
  }

  /**
   * Environment for Debian's ROS tools (rostopic, rosservice, rosnode, rosparam, rosmsg) against this
   * robot: its master, and the robot's message packages so that they decode its own types.
   */
  get rosEnv(): NodeJS.ProcessEnv {
    const { env } = this.parts.master;
    const path = [this.parts.toolPackages, env.PYTHONPATH].filter(Boolean).join(":");
    return { ...env, PYTHONPATH: path };
  }

  /** Starts everything; on a failure stops what had started and rejects. */
  static async start(options: SimulatorOptions = {}): Promise<RunningSimulator> {
    const log = options.log ?? ((line: string) => process.stderr.write(`simulator: ${line}\n`));
    const preferred = options.preferredPorts ?? {};
    const record = new CommandRecord();
    const model = options.model ?? "PlonarDog/Q17";
    const cleanup: Array<() => Promise<void>> = [];
    const started = <T>(part: T, stop: (part: T) => Promise<void>): T => {
      cleanup.push(() => stop(part));
      return part;
    };
    try {
      const masterPort =
        preferred.rosMaster !== undefined && (await portIsFree(ROBOT_ADDRESS, preferred.rosMaster))
          ? preferred.rosMaster
          : undefined;
      const master = started(await startRosMaster(20_000, masterPort), (part) => part.stop());
      cleanup.unshift(guardMaster(master.uri));
      const motion = motionParameters();
      const persons = new Persons();
      persons.setCount(options.persons ?? 1);
      const [bridge, cloud, robot, ota, vision] = await allStarted([
        listenPreferred(
          (port) => RosbridgeServer.start(ROBOT_ADDRESS, port, record),
          preferred.rosbridge,
        ).then((part) => started(part, () => part.close())),
        SimulatedCloud.start(record).then((part) => started(part, () => part.stop())),
        SimulatedRobot.start(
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
        ).then((part) => started(part, () => part.stop())),
        OtaRobot.start(master.env, record, options.ota ?? "current", model, log).then((part) =>
          started(part, () => part.stop()),
        ),
        VisionRobot.start(master.env, record, persons, log).then((part) => started(part, () => part.stop())),
      ]);
      vision.setPersonFollowing(options.personFollowing ?? true);
      const camera = started(
        await listenPreferred(
          (port) =>
            CameraServer.start(
              CAMERA_COMPUTER_ADDRESS,
              port,
              record,
              () => cameraPicture(persons, Date.now(), robot.heading),
              log,
            ),
          preferred.camera,
        ),
        (part) => part.close(),
      );
      const agentAddresses = {
        camera: CAMERA_COMPUTER_ADDRESS,
        robot: ROBOT_ADDRESS,
        third: THIRD_COMPUTER_ADDRESS,
      };
      const agents = started(
        await listenOnAll(
          Object.values(agentAddresses),
          (port) => RemoteLogAgents.start(agentAddresses, port, record),
          preferred.remoteLog,
        ),
        (part) => part.close(),
      );
      const toolPackages = started(await mkdtemp(join(tmpdir(), "robot-packages-")), (dir) =>
        rm(dir, { recursive: true, force: true }),
      );
      writeToolPackages(toolPackages, [...robot.nodeSpecs, ...ota.nodeSpecs, ...vision.nodeSpecs]);
      const parts: Parts = {
        master,
        bridge,
        cloud,
        robot,
        ota,
        vision,
        camera,
        agents,
        toolPackages,
        persons,
        motion,
        system: systemParameters(),
      };
      const simulator = new Simulator(parts, record, model, options.battery ?? 0.87);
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
      rosMasterPort: this.parts.master.port,
      rosbridgePort: this.parts.bridge.port,
      cameraPort: this.parts.camera.port,
      cameraPath: CAMERA_PATH,
      remoteLogPort: this.parts.agents.port,
      ...this.parts.cloud.settings(),
    };
  }

  private offerBridge(): void {
    const { bridge, motion, system, robot } = this.parts;
    for (const server of [motion, system]) {
      bridge.offerTopic(server.updatesTopic, {
        type: "dynamic_reconfigure/Config",
        latched: () => server.config(),
      });
      bridge.offerTopic(server.descriptionsTopic, {
        type: "dynamic_reconfigure/ConfigDescription",
        latched: () => server.description(),
      });
      bridge.offerService(server.setService, {
        type: "dynamic_reconfigure/Reconfigure",
        call: (args) => server.set(args),
      });
      server.onUpdate((config) => bridge.publish(server.updatesTopic, config));
    }
    system.onUpdate(() => robot.setSystemParameter("ap_band", system.get("ap_band")));
    bridge.offerTopic(SYSTEM_INFO_TOPIC, { type: SYSTEM_INFO_TYPE });
    const timer = setInterval(() => {
      if (this.heartbeat) bridge.publish(SYSTEM_INFO_TOPIC, this.systemInfo());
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
    const { robot, ota, vision, persons, camera, agents, bridge, motion } = this.parts;
    const conditions = robot.conditions;
    return {
      heartbeat: ({ on }) => {
        this.heartbeat = on;
        ota.heartbeat = on;
      },
      errors: ({ error, warning }) => {
        if (error !== undefined) conditions.error = parseBits(error, "error");
        if (warning !== undefined) conditions.warning = parseBits(warning, "warning");
      },
      battery: ({ percentage }) => {
        this.battery = percentage;
      },
      restartBoot: () => {
        robot.restartBoot();
        bridge.disconnectAll();
      },
      model: ({ model }) => {
        this.model = model;
        robot.setModel(model);
        ota.setModel(model);
      },
      failNextCalibration: () => {
        conditions.failNextCalibration = true;
      },
      controllerType: ({ value }) => {
        conditions.controllerType = value;
        motion.change({ controller_type: value });
      },
      motionMode: ({ value }) => {
        conditions.motionMode = value;
      },
      userMode: ({ value }) => motion.change({ user_mode: value }),
      statistics: ({ text }) => robot.setStatistics(text),
      otaOffer: ({ version, description, downloaded }) =>
        ota.offer({ version, description: description ?? `新版本 ${version}`, downloaded }),
      otaWithdraw: () => ota.offer(null),
      otaFailNext: ({ failure }) => ota.failNext(failure),
      otaNetworkException: ({ text }) => ota.networkException(text),
      persons: ({ count }) => persons.setCount(count),
      personFollowing: ({ on }) => vision.setPersonFollowing(on),
      camera: ({ on }) => camera.setOn(on),
      remoteLog: ({ computer, answer }) => agents.setAnswer(computer, answer),
      appUpgrade: ({ version, flag, content }) =>
        this.parts.cloud.offerAppUpgrade(flag < 1 ? null : { version, flag, content: content ?? "" }),
    };
  }

  status(): SimulatorStatus {
    const { robot, ota, persons, camera, agents, bridge } = this.parts;
    const { error, warning } = robot.conditions;
    return {
      booted: robot.booted,
      heartbeat: this.heartbeat,
      battery: this.battery,
      model: this.model,
      error: error.toString(),
      warning: warning.toString(),
      bridgeClients: bridge.clientCount,
      otaScheme: ota.scheme,
      persons: persons.count,
      camera: { on: camera.on, streams: camera.streamCount },
      remoteLog: {
        camera: agents.running("camera"),
        robot: agents.running("robot"),
        third: agents.running("third"),
      },
    };
  }

  /** Stops everything it started, the rospy nodes before the master. */
  async stop(): Promise<void> {
    for (const stop of this.stoppers.splice(0)) await stop().catch(() => {});
  }
}

/**
 * Starts the master's guard (robot/master_guard.py), which stops the master should this process end
 * without stopping it (the rospy nodes end by themselves when their input closes). Returns its stop.
 */
function guardMaster(uri: string): () => Promise<void> {
  const guard = spawn(PYTHON, [join(import.meta.dirname, "robot", "master_guard.py"), uri], {
    detached: true,
    stdio: ["pipe", "ignore", "ignore"],
  });
  const exited = new Promise<void>((resolve) => guard.once("exit", () => resolve()));
  return async () => {
    guard.stdin?.end();
    await exited;
  };
}

/**
 * Like Promise.all, but waits for every start to settle before rejecting, so that nothing is still
 * starting when the parts that did start are stopped.
 */
async function allStarted<const T extends readonly unknown[]>(
  starts: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const results = await Promise.allSettled(starts);
  const failure = results.find((result) => result.status === "rejected");
  if (failure) throw failure.reason;
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as {
    -readonly [K in keyof T]: Awaited<T[K]>;
  };
}

/** A started simulator with its control client and the settings that point the app at it. */
export interface RunningSimulator {
  simulator: Simulator;
  control: ControlClient;
  settings: Partial<Settings>;
}
