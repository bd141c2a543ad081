/** A stick position; each axis in -1..1. */
export interface StickOffset {
  readonly x: number;
  readonly y: number;
}

const deadBand = 0.1;
/** Slightly above 0.9, so a full deflection gives 0.99989, never quite 1. */
const rescaleDivisor = 0.9001;

/** 0 within +-0.1 of the centre; beyond it the rest of the travel rescaled, keeping the sign. */
export function deadZone(value: number): number {
  if (Math.abs(value) <= deadBand) return 0;
  return (value - Math.sign(value) * deadBand) / rescaleDivisor;
}
