/** An official main label as the look-alike rules and their index see it. */
export interface BrandLabel {
  /** Confusable skeleton of the official main label. */
  text: string;
  /** The same without hyphens. */
  bare: string;
  /** Letters of the label as written (a skeleton may be longer: "m" is "rn"). */
  size: number;
  generic: boolean;
  /** Counts only where it stands whole (a label, a hyphen part, beside digits), never misspelled. */
  token: boolean;
}
