import { CloudPaths, FakeCloud, type FixedCloudAnswer } from "../../testing/cloud/FakeCloud.ts";
import type { CommandRecord } from "../CommandRecord.ts";

/** The SMS code every phone number receives from the simulated cloud. */
export const SMS_CODE = "123456";
const INSTALLER_PATH = "/download/plonar-app.apk";

export interface AppUpgrade {
  version: string;
  /** Below 1: no upgrade; 1: optional; other values: forced. */
  flag: number;
  content: string;
}

/**
 * The maker's cloud as the simulator plays it: the app-version check (no upgrade unless one is offered,
 * its installer served here), the SMS code (always SMS_CODE) and the login that checks it, the log
 * upload and the video token. Every request goes into the command record under the door "cloud".
 */
export class SimulatedCloud {
  private upgrade: AppUpgrade | null = null;
  private readonly codesSent = new Set<string>();

  private constructor(readonly fake: FakeCloud) {}

  static async start(record: CommandRecord): Promise<SimulatedCloud> {
    const cloud = new SimulatedCloud(await FakeCloud.start());
    cloud.fake.onRequest = (request) =>
      record.add("cloud", request.path, { method: request.method, query: request.query, body: request.json });
    cloud.answerPaths();
    return cloud;
  }

  offerAppUpgrade(upgrade: AppUpgrade | null): void {
    this.upgrade = upgrade;
  }

  private answerPaths(): void {
    const { fake } = this;
    fake.answer(CloudPaths.checkVersion, {
      kind: "compute",
      answer: () => {
        const upgrade = this.upgrade;
        if (!upgrade) return success({ version: "", url: "", content: "", flag: 0 });
        return success({ ...upgrade, url: `${fake.baseUrl}${INSTALLER_PATH}` });
      },
    });
    fake.answer(INSTALLER_PATH, { kind: "file", bytes: new TextEncoder().encode("simulated installer\n") });
    fake.answer(CloudPaths.getCode, {
      kind: "compute",
      answer: ({ query }) => {
        const mobile = query.mobile ?? "";
        if (!/^1\d{10}$/.test(mobile)) return failure("手机号格式不正确");
        this.codesSent.add(mobile);
        return success(null);
      },
    });
    fake.answer(CloudPaths.login, {
      kind: "compute",
      answer: ({ query }) => {
        const mobile = query.user ?? "";
        if (!this.codesSent.has(mobile)) return failure("请先获取验证码");
        if (query.code !== SMS_CODE) return failure("验证码错误");
        return success(userIdOf(mobile));
      },
    });
  }

  settings() {
    return this.fake.settingsOverrides();
  }

  stop(): Promise<void> {
    return this.fake.stop();
  }
}

function success(data: unknown): FixedCloudAnswer {
  return { kind: "success", data };
}

function failure(message: string): FixedCloudAnswer {
  return { kind: "failure", message };
}

/** A stable user id per phone number. */
function userIdOf(mobile: string): number {
  return 10_000 + (Number(mobile.slice(-6)) % 90_000);
}
