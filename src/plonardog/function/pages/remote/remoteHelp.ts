import type { HelpText } from "../../../discover/pages/HelpBlocks.tsx";

/** The first-person remote page's help, as the maker wrote it. */
export const remoteHelp: HelpText = {
  points: [
    "FPV遥控名词解释：FPV(First Person View第一人称视角)遥控是指获取机器狗的第一人称视角的，对机器狗进行控制。通讯仅仅是通过WiFi热点的形式，所以使用时要与机器狗保证一定距离，遥控距离太远或者遥控场地障碍物较多的情况会影响操控体验。",
    "FPV遥控操作步骤：首先先连接机器狗的WiFi，并点击主菜单的FPV遥控按钮，此时会看到机器狗的第一视角，还会看见视野中央还有一块透明的遥控指示标识。点击右上角悬浮球弹出的的手柄图标可以唤出悬浮手柄，此时即可通过机器狗的第一视角和摇杆控制机器狗运动了。",
    "使用注意事项：",
  ],
  notes: [
    "第一视角视野中央的透明标识为视觉参考点，该设计起到辅助操控的作用。",
    "第一视角通过机器狗WiFi传输，故操效果会受到WiFi信号强度影响。",
    "出于安全起见，请在视距距离内使用该功能，以免发生碰撞造成财产损失。",
  ],
};
