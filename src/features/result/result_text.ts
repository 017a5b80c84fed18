const shortLimit = 120;

/**
 * The input as the pill shows it: whole up to 120 UTF-16 code units, else its first 120 and
 * an ellipsis. The check and the report always take the whole text.
 */
export function short(text: string): string {
  return text.length <= shortLimit ? text : `${text.slice(0, shortLimit)}…`;
}
