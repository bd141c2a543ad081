import { StateColor } from "./StateColor.ts";

/** The kit's fixed colours (ARGB; Material palette names beside them). */
export const PColor = {
  /** grey 200 */
  canvasColor: 0xffeeeeee,
  /** red 400 */
  alertColor: 0xffef5350,
  switchThumb: new StateColor({
    normal: 0xff9e9e9e,
    disabled: 0xff9e9e9e,
    pressed: 0x8affffff,
    selected: 0xffffffff,
  }),
  switchTracked: new StateColor({
    normal: 0x00000000,
    disabled: 0x00000000,
    pressed: 0xfff44336,
    selected: 0xfff44336,
  }),
  /** pressed: blue 100 */
  textButtonBg: new StateColor({ normal: 0x00000000, pressed: 0xffbbdefb }),
  /** light blue */
  textButtonText: new StateColor({ normal: 0xff03a9f4 }),
  /** red; disabled grey; pressed red 200 */
  elevatedButtonBg: new StateColor({ normal: 0xfff44336, disabled: 0xff9e9e9e, pressed: 0xffef9a9a }),
  elevatedButtonText: new StateColor({ normal: 0xffffffff }),
  chineseRedTextButtonBg: new StateColor({ normal: 0x00000000, pressed: 0x1f000000 }),
  chineseRedTextButtonText: new StateColor({ normal: 0xffe7211a }),
} as const;
