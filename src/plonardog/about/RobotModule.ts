/** The robot's software modules; the index of a value is the `type` number of a module-version record. */
export const RobotModule = [
  "OTA_PACKAGE",
  "SPORT",
  "EXTENSION",
  "VISION",
  "SPINE",
  "L0_J0",
  "L0_J1",
  "L0_J2",
  "L1_J0",
  "L1_J1",
  "L1_J2",
  "L2_J0",
  "L2_J1",
  "L2_J2",
  "L3_J0",
  "L3_J1",
  "L3_J2",
  "OTA",
] as const;

export type RobotModule = (typeof RobotModule)[number];

/** The twelve joint actuators, leg 0 to 3, joint 0 to 2. */
export const actuatorModules: readonly RobotModule[] = RobotModule.slice(5, 17);

/** The module of a record's `type`, or null for a number outside the list. */
export function robotModuleOf(type: number): RobotModule | null {
  return Number.isInteger(type) ? (RobotModule[type] ?? null) : null;
}
