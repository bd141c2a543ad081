/** One of the robot's user modes. */
export class UserMode {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly value: number,
  ) {}

  /** The modes of the control overlay's mode menu, in menu order. */
  static readonly menu: readonly UserMode[] = [
    new UserMode("室内模式", "相对安全，只能低速运动", 2),
    new UserMode("普通模式", "中度限速,综合行进较佳", 3),
    new UserMode("极限模式", "速度最快,性能全开", 1),
    new UserMode("静音模式", "噪音较小,速度较慢", 5),
    new UserMode("超静音模式", "噪音最小,动作最慢", 6),
    new UserMode("牵引绳模式", "力控生效,遥感控制失效", 102),
    new UserMode("长续航模式", "续航增加,稳定性降低", 7),
  ];

  /** The dance mode the choreography panel switches to; not in the menu. */
  static readonly dance = new UserMode("舞蹈模式", "舞蹈模式临时使用", 4);
}
