export type FontWeightValue = 400 | 500 | 700;

// The weights shipped for each family; a weight that is not shipped takes the nearest lighter.
const shipped: Readonly<Record<string, readonly FontWeightValue[]>> = {
  VemoSans: [400, 500, 700],
  AlQamra: [400, 700],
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
  const w = [...weights].reverse().find((x) => x <= weight) ?? 400;
  return family + suffix[w];
}
