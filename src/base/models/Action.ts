/** An action the robot performs, by id; the pages also make rows of their own for custom actions. */
export class Action {
  constructor(
    readonly name: string,
    readonly id: number,
  ) {}

  /** Id 0: the emergency stop, also the start command while the robot boots. */
  static readonly emergencyStop = new Action("急停", 0);
  static readonly wakeUp = new Action("唤醒", 1);

  static readonly values: readonly Action[] = [
    Action.emergencyStop,
    Action.wakeUp,
    new Action("趴下", 2),
    new Action("站立", 3),
    new Action("跑步", 4),
    new Action("四腿站立", 16),
    new Action("三腿站立", 17),
    new Action("两腿站立", 18),
    new Action("录制临时", 255),
    new Action("跳跃", 257),
    new Action("跳跃旋转", 258),
    new Action("前跳", 259),
    new Action("撒尿", 513),
    new Action("握手", 514),
    new Action("后退", 515),
    new Action("踢球", 516),
    new Action("撒娇", 273),
  ];

  /** The first row with this id, else "唤醒" (1). */
  static getActionByKey(id: number): Action {
    return Action.values.find((action) => action.id === id) ?? Action.wakeUp;
  }
}
