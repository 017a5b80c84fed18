/** Edge of the square window, and its corner radius. */
export const windowSize = 264;
export const windowRadius = 28;
/** How far each corner mark runs along the edges from the corner. */
const markReach = 44;
export const scanLineWidth = 224;
export const scanLineHeight = 3;
/** Travel of the scan line's centre, from 20 below the top to 20 above the bottom. */
export const scanTravel = 224;

export interface Window {
  L: number;
  T: number;
  R: number;
  B: number;
}

/** The window on a W × H screen: centred across, its centre at 0.4 H. */
export function windowFor(W: number, H: number): Window {
  const L = (W - windowSize) / 2;
  const T = 0.4 * H - windowSize / 2;
  return { L, T, R: L + windowSize, B: T + windowSize };
}

function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function pts(...xy: number[]): string {
  const out: string[] = [];
  for (let i = 0; i < xy.length; i += 2) out.push(`${n(xy[i] ?? 0)} ${n(xy[i + 1] ?? 0)}`);
  return out.join(' ');
}

const arc = `A ${windowRadius} ${windowRadius} 0 0 1`;

/** The screen minus the rounded window, to be filled with the even-odd rule. */
export function dimmingPath(W: number, H: number, w: Window): string {
  const r = windowRadius;
  const { L, T, R, B } = w;
  return [
    `M ${pts(0, 0)} H ${n(W)} V ${n(H)} H 0 Z`,
    `M ${pts(L + r, T)} H ${n(R - r)} ${arc} ${pts(R, T + r)}`,
    `V ${n(B - r)} ${arc} ${pts(R - r, B)}`,
    `H ${n(L + r)} ${arc} ${pts(L, B - r)}`,
    `V ${n(T + r)} ${arc} ${pts(L + r, T)} Z`,
  ].join(' ');
}

/** Four L-shaped marks, each bent along its corner by a clockwise quarter circle. */
export function cornerPath(w: Window): string {
  const r = windowRadius;
  const m = markReach;
  const { L, T, R, B } = w;
  const mark =
    (x0: number, y0: number, x1: number, y1: number, x2: number, y2: number) =>
    (x3: number, y3: number) =>
      `M ${pts(x0, y0)} L ${pts(x1, y1)} ${arc} ${pts(x2, y2)} L ${pts(x3, y3)}`;
  return [
    mark(L, T + m, L, T + r, L + r, T)(L + m, T),
    mark(R - m, T, R - r, T, R, T + r)(R, T + m),
    mark(R, B - m, R, B - r, R - r, B)(R - m, B),
    mark(L + m, B, L + r, B, L, B - r)(L, B - m),
  ].join(' ');
}

/** Top edge of the scan line at position t in [0, 1]. */
export function scanLineTop(w: Window, t: number): number {
  return w.T + 20 + t * scanTravel - scanLineHeight / 2;
}
