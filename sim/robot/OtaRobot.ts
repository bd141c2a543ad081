import { Progress } from "../../src/msgs/plonardog_ota/msgs/Progress.ts";
import { ProgressOld } from "../../src/msgs/plonardog_ota/msgs/ProgressOld.ts";
import { Verify } from "../../src/msgs/plonardog_ota/msgs/Verify.ts";
import { Version } from "../../src/msgs/plonardog_ota/msgs/Version.ts";
import {
  GetModuleVersionRequest,
  GetModuleVersionResponse,
} from "../../src/msgs/plonardog_ota/srvs/GetModuleVersion.ts";
import {
  GetOtaVersionRequest,
  GetOtaVersionResponse,
} from "../../src/msgs/plonardog_ota/srvs/GetOtaVersion.ts";
import { Empty } from "../../src/msgs/std_msgs/msgs/Empty.ts";
import { Int8 } from "../../src/msgs/std_msgs/msgs/Int8.ts";
import { StringMessage } from "../../src/msgs/std_msgs/msgs/String.ts";
import type { CommandRecord } from "../CommandRecord.ts";
import { Timers } from "../Timers.ts";
import { isQ17 } from "./model.ts";
import { Services, Topics } from "./topics.ts";
import { WireNode, type WireNodeSpec } from "./WireNode.ts";

/** "current": the OTA node of today; "legacy": the older node that reports per module. */
export type OtaScheme = "current" | "legacy";

/** A version record of the upgrade node (plonardog_ota/Version). */
export interface OtaVersion {
  type: number;
  version: string;
  description: string;
}

export interface OtaOffer {
  version: string;
  description: string;
  /** The package is already on the robot and verified: no download. */
  downloaded?: boolean;
}

/** What goes wrong with the next run. */
export type OtaFailure = "download" | "install" | "none";

const OtaTopics = {
  update: "/plonar_ota/update",
  downloadPackage: "/plonar_ota/download_package",
  checkVersion: "/plonar_ota/check_version",
  newVersion: "/plonar_ota/new_version_available",
  verify: "/plonar_ota/verify",
  downloadProgress: "/plonar_ota/download_progress",
  progress: "/plonar_ota/progress",
  networkException: "/plonar_ota/network_exception",
  download: "/plonar_ota/download",
} as const;
const CLIENT_COUNT_PARAM = "/plonar_ota/client_count";
const DOWNLOAD_STEP_MS = 300;
const INSTALL_STEP_MS = 1500;
const LEGACY_VERIFY_MS = 3000;

function otaNode(scheme: OtaScheme, modules: number): WireNodeSpec {
  const legacy = scheme === "legacy";
  return {
    node: "plonar_ota",
    publish: {
      [Topics.heartBeat]: { type: Empty.$prototype },
      [OtaTopics.verify]: { type: Verify.$prototype },
      [OtaTopics.progress]: { type: legacy ? ProgressOld.$prototype : Progress.$prototype },
      ...(legacy
        ? { [OtaTopics.download]: { type: Empty.$prototype } }
        : {
            [OtaTopics.newVersion]: { type: Version.$prototype },
            [OtaTopics.downloadProgress]: { type: Int8.$prototype },
            [OtaTopics.networkException]: { type: StringMessage.$prototype },
          }),
    },
    subscribe: {
      [OtaTopics.update]: Empty.$prototype,
      ...(legacy
        ? {}
        : { [OtaTopics.downloadPackage]: Empty.$prototype, [OtaTopics.checkVersion]: Empty.$prototype }),
    },
    services: {
      [Services.getOtaVersion]: {
        fullType: "plonardog_ota/GetOtaVersion",
        request: GetOtaVersionRequest.$prototype,
        response: GetOtaVersionResponse.$prototype,
      },
      [Services.getModuleVersion]: {
        fullType: "plonardog_ota/GetModuleVersion",
        request: GetModuleVersionRequest.$prototype,
        response: GetModuleVersionResponse.$prototype,
      },
    },
    params: legacy ? { [CLIENT_COUNT_PARAM]: modules } : {},
  };
}

/** The modules an upgrade installs; a Q17 also has its vision board. */
function upgradeModules(model: string): string[] {
  return isQ17(model) ? ["ota-sport", "ota-extension", "ota-vision"] : ["ota-sport", "ota-extension"];
}

/**
 * The robot's upgrade node: the heartbeat, the version services and the upgrade of either scheme. An
 * offered version is announced (new-version message, or verify results), downloaded on request with
 * progress from 0 to 100, and installed on "/plonar_ota/update" module by module; the next run can be
 * made to fail. After an installation the offered version is the running one.
 */
export class OtaRobot {
  heartbeat = true;
  private offered: OtaOffer | null = null;
  private installing = false;
  private failure: OtaFailure = "none";
  private running = "1.6.0";
  private readonly timers = new Timers();

  private constructor(
    private readonly node: WireNode,
    private readonly record: CommandRecord,
    readonly scheme: OtaScheme,
    private model: string,
  ) {}

  static async start(
    env: NodeJS.ProcessEnv,
    record: CommandRecord,
    scheme: OtaScheme,
    model: string,
    onError: (text: string) => void,
  ): Promise<OtaRobot> {
    const node = await WireNode.start(env, otaNode(scheme, upgradeModules(model).length), onError);
    const robot = new OtaRobot(node, record, scheme, model);
    robot.wire();
    return robot;
  }

  private wire(): void {
    const heard = (topic: string, handle: () => void) =>
      this.node.onMessage(topic, (fields) => {
        this.record.add("ros", topic, fields);
        handle();
      });
    heard(OtaTopics.update, () => this.install());
    heard(OtaTopics.downloadPackage, () => this.download());
    heard(OtaTopics.checkVersion, () => this.announce());
    this.node.serve(Services.getOtaVersion, () => {
      this.record.add("ros", Services.getOtaVersion, {});
      const running = this.version(this.running);
      const available = this.offered ? this.version(this.offered.version, this.offered.description) : running;
      return { running, available, updating: this.installing ? available : running };
    });
    this.node.serve(Services.getModuleVersion, () => {
      this.record.add("ros", Services.getModuleVersion, {});
      return { data: this.modules() };
    });
    this.timers.every(1000, () => {
      if (this.heartbeat) this.node.publish(Topics.heartBeat);
    });
    if (this.scheme === "legacy") this.timers.every(LEGACY_VERIFY_MS, () => this.publishVerifyResults());
  }

  /** The module list: the current scheme's reports its motion board (and a Q17 its vision board). */
  modules(): OtaVersion[] {
    const upgrade = this.version(this.running, "ota");
    if (this.scheme === "legacy") return [upgrade];
    const modules = [upgrade, { type: 1, version: "2.4.1", description: "sport" }];
    modules.push({ type: 2, version: "1.3.0", description: "extension" });
    if (isQ17(this.model)) modules.push({ type: 3, version: "1.1.0", description: "vision" });
    return modules;
  }

  setModel(model: string): void {
    this.model = model;
    this.node.setParam(CLIENT_COUNT_PARAM, upgradeModules(model).length);
  }

  /** Offers a version (null withdraws the offer) and announces it. */
  offer(offer: OtaOffer | null): void {
    this.offered = offer;
    this.announce();
  }

  failNext(failure: OtaFailure): void {
    this.failure = failure;
  }

  networkException(text: string): void {
    if (this.scheme === "current") this.node.publish(OtaTopics.networkException, { data: text });
  }

  private announce(): void {
    const offer = this.offered;
    if (!offer) return;
    if (this.scheme === "legacy") {
      this.node.publish(OtaTopics.download);
      this.publishVerifyResults();
    } else if (offer.downloaded) {
      this.node.publish(OtaTopics.verify, { module_name: "ota-sport", result: 1 });
    } else {
      this.node.publish(OtaTopics.newVersion, { ...this.version(offer.version, offer.description) });
    }
  }

  /**
   * The older node's verify results, repeated while a version is offered: the motion module has a
   * package (1), the others none (0). Without an offer it reports nothing, since the app keeps the first
   * result of each module for as long as it runs.
   */
  private publishVerifyResults(): void {
    if (!this.offered) return;
    upgradeModules(this.model).forEach((module_name, index) => {
      this.node.publish(OtaTopics.verify, { module_name, result: index === 0 ? 1 : 0 });
    });
  }

  private download(): void {
    const offer = this.offered;
    if (!offer || this.installing) return;
    const failing = this.takeFailure("download");
    for (let step = 0; step <= 10; step++) {
      this.timers.after(step * DOWNLOAD_STEP_MS, () => {
        if (failing && step === 5) {
          this.node.publish(OtaTopics.downloadProgress, { data: -1 });
          return;
        }
        if (failing && step > 5) return;
        this.node.publish(OtaTopics.downloadProgress, { data: step * 10 });
        if (step === 10) offer.downloaded = true;
      });
    }
  }

  private install(): void {
    const offer = this.offered;
    if (!offer || this.installing) return;
    this.installing = true;
    const failing = this.takeFailure("install");
    const modules = upgradeModules(this.model);
    modules.forEach((name, index) => {
      this.timers.after((index + 1) * INSTALL_STEP_MS, () => {
        const last = index === modules.length - 1;
        if (this.scheme === "legacy") {
          this.node.publish(OtaTopics.progress, {
            module_name: name,
            progress: 100,
            result: failing && last ? 1 : 0,
          });
        } else {
          this.node.publish(OtaTopics.progress, {
            total: modules.length,
            finished: index + 1,
            exception: failing && last ? `${name} 安装失败` : "",
          });
        }
        if (last) this.finishInstall(offer, failing);
      });
    });
    if (this.scheme === "current") {
      this.node.publish(OtaTopics.progress, { total: modules.length, finished: 0, exception: "" });
    }
  }

  private finishInstall(offer: OtaOffer, failed: boolean): void {
    this.installing = false;
    if (failed) return;
    this.running = offer.version;
    this.offered = null;
  }

  private takeFailure(kind: OtaFailure): boolean {
    if (this.failure !== kind) return false;
    this.failure = "none";
    return true;
  }

  private version(version: string, description = "ota"): OtaVersion {
    return { type: 0, version, description };
  }

  /** What its rospy nodes offer, for the ROS tools' message packages. */
  get nodeSpecs(): WireNodeSpec[] {
    return [this.node.spec];
  }

  async stop(): Promise<void> {
    this.timers.clear();
    await this.node.stop();
  }
}
