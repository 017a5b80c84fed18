/*
 * Checks the viewfinder's window, corner marks, dimming and scan line against hand-computed
 * coordinates.
 */
import { cornerPath, dimmingPath, scanLineTop, windowFor } from './frame_geometry';

describe('the viewfinder geometry', () => {
  it.each([
    [390, 844, { L: 63, T: 205.6, R: 327, B: 469.6 }],
    // Narrow screens keep the window at 264: the surround gets thin.
    [280, 600, { L: 8, T: 108, R: 272, B: 372 }],
  ])('puts the 264 window centred across and its centre at 0.4 H on %d × %d', (W, H, w) => {
    // For 390 × 844, L is (390 - 264) / 2 = 63 and T is 0.4 * 844 - 132 = 205.6. The comparison is
    // approximate because of floating-point rounding.
    const got = windowFor(W, H);
    for (const k of ['L', 'T', 'R', 'B'] as const) expect(got[k]).toBeCloseTo(w[k], 6);
  });

  it('draws four marks, 44 to 28 along each edge with a clockwise arc of radius 28', () => {
    // Splitting before each M keeps the letter with its mark.
    const marks = cornerPath({ L: 0, T: 0, R: 264, B: 264 })
      .split(/(?=M)/)
      .map((s) => s.trim());
    expect(marks).toEqual([
      'M 0 44 L 0 28 A 28 28 0 0 1 28 0 L 44 0',
      'M 220 0 L 236 0 A 28 28 0 0 1 264 28 L 264 44',
      'M 264 220 L 264 236 A 28 28 0 0 1 236 264 L 220 264',
      'M 44 264 L 28 264 A 28 28 0 0 1 0 236 L 0 220',
    ]);
  });

  it('dims the screen rectangle with the rounded window cut out', () => {
    // The window starts at 63 + 28 = 91, past its rounded corner.
    const d = dimmingPath(390, 844, windowFor(390, 844));
    expect(d.startsWith('M 0 0 H 390 V 844 H 0 Z M 91 205.6 H 299 A 28 28 0 0 1 327 233.6')).toBe(
      true,
    );
  });

  it.each([
    [0, 20],
    [0.5, 132],
    [1, 244],
  ])('centres the scan line at t = %d, %d below the window top', (t, below) => {
    // Adding half the line's height of 3 turns its top edge into its centre.
    expect(scanLineTop({ L: 0, T: 100, R: 264, B: 364 }, t) + 1.5).toBeCloseTo(100 + below, 6);
  });
});
