/** One end of a gradient: a colour as `#rrggbb`, at an opacity (1 unless given). */
export interface GradientStop {
  readonly color: string;
  readonly opacity?: number;
}

/** A gradient over the whole of its parent, drawn behind the parent's other children. */
export interface GradientFillProps {
  readonly from: GradientStop;
  readonly to: GradientStop;
  /** From the top down, or from the top left corner to the bottom right one. */
  readonly toward: 'bottom' | 'bottom right';
}
