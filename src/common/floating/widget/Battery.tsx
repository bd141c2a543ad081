import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { useRegisteredController } from "../../../toolkit/registry/useController.ts";
import { sp } from "../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { BatteryController } from "../controller/BatteryController.ts";

const white = 0xffffffff;

/** The robot's battery level as a whole percentage; one controller serves every readout of the run. */
export function Battery() {
  const controller = useRegisteredController(BatteryController, () => new BatteryController());
  return <BatteryText battery={controller.battery} />;
}

/** The level (0..1) printed as the nearest whole percent, without a per-cent sign, centred in its box. */
function BatteryText({ battery }: { battery: number }) {
  return (
    <div
      style={{
        ...textStyleCss({ ...PTextStyle.withFontSize(sp(14)), color: white }),
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {Math.round(battery * 100)}
    </div>
  );
}
