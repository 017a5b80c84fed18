export type FontWeightValue = 400 | 500 | 700;

// The weights shipped for each family; a weight that is not shipped takes the nearest lighter,
// or the lightest shipped when none is lighter. The display family is only ever drawn bold, so
// it ships no regular face for the web to fetch before the first frame.
const shipped: Readonly<Record<string, readonly FontWeightValue[]>> = {
  VemoSans: [400, 500, 700],
  AlQamra: [700],
  VemoLatin: [400, 500, 700],
};

const suffix: Readonly<Record<FontWeightValue, string>> = { 400: '', 500: '-Medium', 700: '-Bold' };

/**
 * The registered family name of `family` at `weight`: "VemoSans" is the regular face,
 * "VemoSans-Medium" and "VemoSans-Bold" the heavier ones.
 */
export function familyFor(family: string, weight: FontWeightValue): string {
  const weights = shipped[family];
  if (!weights) return family;
  const w = [...weights].reverse().find((x) => x <= weight) ?? weights[0] ?? 400;
  return family + suffix[w];
}
