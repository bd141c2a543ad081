/** A row of a fault table: a code of the robot and its text. */
export interface FaultRow {
  readonly value: bigint;
  readonly text: string;
}

const rows = (table: readonly (readonly [bigint, string])[]): readonly FaultRow[] =>
  table.map(([value, text]) => ({ value, text }));

/** Error bits of the robot's dog control state and robot control status (1024 has no row). */
export const RobotError = rows([
  [0n, "没有错误。"],
  [1n, "错误的参数配置。"],
  [2n, "初始化 SBUS 接受器失败。"],
  [4n, "初始化 IMU 失败。"],
  [8n, "初始化 SPI 失败。"],
  [16n, "初始化 Ethecat 失败。"],
  [32n, "SBUS 接受器断开。"],
  [64n, "IMU 断开。"],
  [128n, "SPI 通信断开。"],
  [256n, "Ethercat 断开。"],
  [512n, "执行器掉线。"],
  [2048n, "执行器错误。"],
  [4096n, "电池保护。"],
]);

/** The warning bit that means the remote controller was lost. */
export const remoteControllerLost = 131072n;

/** Warning bits of the robot's dog control state and robot control status. */
export const Warning = rows([
  [0n, "没有警告。"],
  [1n, "初始化 BMS 失败。"],
  [2n, "没有 BMS。"],
  [4n, "未知的 BMS 类型。"],
  [8n, "读取 SBUS 数据失败。"],
  [16n, "读取 IMU 数据失败。"],
  [32n, "读取 SPI 数据失败。"],
  [64n, "读取 Ethercat 数据失败。"],
  [128n, "无效的 SPI 数据。"],
  [256n, "执行器过热。"],
  [512n, "电流过高。"],
  [1024n, "动作过于激烈。"],
  [2048n, "有执行器报警。"],
  [4096n, "身体上下翻倒。"],
  [8192n, "不能站立。"],
  [16384n, "执行器回零检查动作超时。"],
  [32768n, "执行器将要过热。"],
  [65536n, "电量不足。"],
  [remoteControllerLost, "遥控器失联。"],
  [262144n, "执行器报警，需要休息一会才能继续使用。"],
  [
    524288n,
    "检测到身体发生碰撞。朝向碰撞方向的速度指令将被限制，需要发送反方向（包括 0）的速度指令来解除限制。",
  ],
  [1048576n, "将要发生碰撞。指令速度可能会被限制。"],
]);

/** Joint alarm codes, compared for equality. */
export const ExecutorWarning = rows([
  [1n, "DRV错误"],
  [2n, "DRV过热"],
  [3n, "DRV过流保护"],
  [4n, "DRV欠压保护"],
  [5n, "单圈位置错误"],
  [6n, "电池欠压"],
  [7n, "多圈位置错误"],
  [8n, "电机过热"],
  [9n, "测温电阻未接"],
  [10n, "CAN通信报警"],
  [11n, "扭矩给定超限"],
  [12n, "过压报警"],
  [13n, "DRV参数设置错误"],
  [14n, "欠压报警"],
  [15n, "参数错误"],
]);

/** The first row with a bit in common with the bit set; the value-0 rows never match. */
export function firstRowOfBits(table: readonly FaultRow[], bits: bigint): FaultRow | undefined {
  return table.find((row) => (row.value & bits) !== 0n);
}

/** The row whose code is the alarm. */
export function rowOfCode(table: readonly FaultRow[], code: number): FaultRow | undefined {
  return table.find((row) => row.value === BigInt(code));
}

const legNames = ["右前", "左前", "右后", "左后"];
const jointNames = ["髋关节", "大腿关节", "小腿关节"];

export const legName = (index: number): string => legNames[index] ?? "unknown";
export const jointName = (index: number): string => jointNames[index] ?? "unknown";
