import { r } from "../../../toolkit/screen/screenUnits.ts";

export interface LoadingProps {
  /** The box's side in logical pixels; 48 r-units unless given. */
  side?: number;
  strokeWidth?: number;
}

/** The kit's spinner: a circular indeterminate indicator in 0xFFF5F5F5, stroke 5, in a 48 x 48 r-unit box. */
export function Loading({ side = r(48), strokeWidth = 5 }: LoadingProps = {}) {
  const radius = (side - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} role="progressbar" aria-busy="true">
        <circle
          cx={side / 2}
          cy={side / 2}
          r={radius}
          fill="none"
          stroke="rgb(245, 245, 245)"
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${side / 2} ${side / 2}`}
            to={`360 ${side / 2} ${side / 2}`}
            dur="1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
