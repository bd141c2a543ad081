import { Controller } from "../../toolkit/registry/Controller.ts";

/** A step of the robot's boot: its text and the progress after which it runs. */
export class BootUpProgressMessage {
  constructor(
    readonly message: string,
    readonly threshold: number,
  ) {}

  static readonly messageList: readonly BootUpProgressMessage[] = [
    new BootUpProgressMessage("启动", 0.0),
    new BootUpProgressMessage("更新控制器类型", 0.01),
    new BootUpProgressMessage("等待 SBUS 遥控器上线", 0.02),
    new BootUpProgressMessage("初始化硬件", 0.15),
    new BootUpProgressMessage("扫描串口设备", 0.2),
    new BootUpProgressMessage("初始化 IMU", 0.21),
    new BootUpProgressMessage("初始化 BMS", 0.3),
    new BootUpProgressMessage("初始化执行器", 0.4),
    new BootUpProgressMessage("初始化硬件完成", 0.8),
    new BootUpProgressMessage("运动控制", 0.96),
    new BootUpProgressMessage("启动完成", 1.0),
  ];

  /** The text of the last step whose threshold lies strictly below the progress; "开始启动" before any. */
  static findProgressMessage(progress: number): string {
    for (let i = BootUpProgressMessage.messageList.length - 1; i >= 0; i--) {
      const row = BootUpProgressMessage.messageList[i] as BootUpProgressMessage;
      if (row.threshold < progress) return row.message;
    }
    return "开始启动";
  }
}

/** The boot-progress text of the connection loading overlay. */
export class BootUpProgressController extends Controller {
  message = "";

  setProgress(progress: number): void {
    this.message =
      progress < 0.0001 ? "等待连接中......" : `${BootUpProgressMessage.findProgressMessage(progress)}......`;
    this.update();
  }
}
