/*
 * Connects two on-screen sticks to one registered RobotCtrlController. While a stick is held, its
 * Joystick keeps passing the current offset to the controller method given as listener,
 * setVelocity for the left and setRpy for the right. Nothing is reported on release, so the
 * controller must notice by itself that the reports have stopped. The drawing parts hold no state;
 * the knob's position belongs to Joystick.
 */
import { useRegisteredController } from "../../../toolkit/registry/useController.ts";
import { h, w } from "../../../toolkit/screen/screenUnits.ts";
import { RobotCtrlController } from "../controller/RobotCtrlController.ts";
import type { StickOffset } from "../controller/stickDeadZone.ts";
import { Joystick } from "./Joystick.tsx";

/** The sticks report far more often than the controller's tick sends; each report only overwrites. */
const reportPeriodMs = 0.025;
/**
 * Fixed in logical pixels while the base scales with w. On a 200 px base the knob's left edge runs
 * from 60 at rest to 160 at full right, so it then reaches 40 px past the base.
 */
const knobSize = 80;
/** Gap between the base's edge and its ring, in logical pixels. */
const baseInset = 20;

/** The joystick panel: the driving stick at the left, the turning stick at the right. */
export function RobotCtrlWidget() {
  const controller = useRegisteredController(RobotCtrlController, () => new RobotCtrlController());
  const baseSize = w(200);
  // The two methods are handed over detached from the controller, so they must not rely on being
  // called as its members.
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        padding: `${w(60)}px ${h(8)}px 0`,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
      }}
    >
      <Stick listener={controller.setVelocity} baseSize={baseSize} label="left stick" />
      <Stick listener={controller.setRpy} baseSize={baseSize} label="right stick" />
    </div>
  );
}

interface StickProps {
  listener: (offset: StickOffset) => void;
  baseSize: number;
  label: string;
}

function Stick({ listener, baseSize, label }: StickProps) {
  return (
    <Joystick
      listener={listener}
      periodMs={reportPeriodMs}
      baseSize={baseSize}
      knobSize={knobSize}
      background={<StickBase label={label} />}
      knob={<StickKnob />}
    />
  );
}

function StickBase({ label }: { label: string }) {
  // The label sits on the full square, not on the ring, so a press in a corner or in the inset
  // still lands on the stick. The ring is only a drawing: on a 200 px base its radius is 80, while
  // full deflection takes a drag of 100.
  return (
    <div role="img" aria-label={label} style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          inset: baseInset,
          borderRadius: "50%",
          border: "2px solid rgba(255, 255, 255, 0.35)",
          background: "radial-gradient(circle, rgba(255, 255, 255, 0.12), rgba(255, 255, 255, 0.03))",
        }}
      />
    </div>
  );
}

function StickKnob() {
  // Fills the box that Joystick sizes and moves, so the knob needs no measurements of its own.
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        borderRadius: "50%",
        background: "radial-gradient(circle at 40% 35%, #ffffff, #9e9e9e)",
        boxShadow: "0 0 8px rgba(0, 0, 0, 0.5)",
      }}
    />
  );
}
