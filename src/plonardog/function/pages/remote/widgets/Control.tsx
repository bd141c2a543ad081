/*
 * Shows the remote controller's two on/off settings as labelled switches in one rounded bar.
 * Control reads the flags through useNotifier, decides from them which switches exist, and hands
 * each change back to the controller. The on/off values live in the controller and not here, so
 * what a switch is given is always the value the controller last reported.
 */
import { Switch } from "../../../../../plonarui/widget/switch/Switch.tsx";
import { useNotifier } from "../../../../../toolkit/registry/useController.ts";
import { h, sp, w } from "../../../../../toolkit/screen/screenUnits.ts";
import { textStyleCss } from "../../../../../toolkit/theme/TextStyle.ts";
import type { RemoteController } from "../RemoteController.ts";

const barFill = "rgba(20, 23, 25, 0.627)";

/** The switch bar under the view: obstacle avoidance on Q17 robots and, with the remote entry, the remote mode. */
export function Control({ controller }: { controller: RemoteController }) {
  const { isQ17, remoteEntry, visionEnable, remoteEnable } = useNotifier(controller);
  // The bar is h(288) wide only when both switches show; with one or none it stays at h(180), and
  // with none it is still drawn, empty.
  return (
    <div
      data-remote-control=""
      style={{
        height: w(48),
        width: h(remoteEntry && isQ17 ? 288 : 180),
        borderRadius: 100,
        background: barFill,
        padding: `0 ${h(20)}px`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {isQ17 && (
        <SwitchItem
          label="避障功能"
          value={visionEnable}
          onChanged={(on) => controller.changeVisionEnable(on)}
        />
      )}
      <div style={{ width: 8 }} />
      {remoteEntry && (
        <SwitchItem
          label="远程遥控"
          value={remoteEnable}
          onChanged={(on) => controller.changeRemoteEnable(on)}
        />
      )}
    </div>
  );
}

/**
 * Holds no state: the current value comes in and the requested one goes out through onChanged.
 */
function SwitchItem({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div data-switch-item={label} style={{ display: "flex", alignItems: "center" }}>
      <span style={textStyleCss({ color: 0xfff5f5f5, fontSize: sp(15) })}>{label}</span>
      <Switch value={value} onChanged={onChanged} />
    </div>
  );
}
