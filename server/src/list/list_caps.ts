/**
 * The app refuses a list past these bounds whole, even with a valid signature; the service
 * makes no such list. The app holds the same numbers in its own list reader.
 */
export const listCaps = {
  /** UTF-8 bytes of the payload. */
  bytes: 8 * 1024 * 1024,
  entities: 20_000,
  confirmedScams: 200_000,
  /** Characters of any one text, a key included. */
  stringLength: 2_048,
  /** Nesting of arrays and objects. */
  depth: 16,
} as const;

/** The deepest nesting below `value`, or whether a text in it is too long (-1). */
function depthOf(value: unknown): number {
  if (typeof value === 'string') return value.length > listCaps.stringLength ? -1 : 0;
  if (typeof value !== 'object' || value === null) return 0;
  const entries = Array.isArray(value) ? value.map((v) => ['', v] as const) : Object.entries(value);
  let deepest = 0;
  for (const [key, v] of entries) {
    const d = key.length > listCaps.stringLength ? -1 : depthOf(v);
    if (d < 0) return -1;
    deepest = Math.max(deepest, d);
  }
  return deepest + 1;
}

/** Which cap the list passes, or undefined when it keeps within all of them. */
export function listCapPassed(
  content: { entities: readonly unknown[]; confirmedScams: readonly unknown[] },
  payload: string,
): keyof typeof listCaps | undefined {
  if (Buffer.byteLength(payload) > listCaps.bytes) return 'bytes';
  if (content.entities.length > listCaps.entities) return 'entities';
  if (content.confirmedScams.length > listCaps.confirmedScams) return 'confirmedScams';
  const depth = depthOf(content);
  if (depth < 0) return 'stringLength';
  return depth > listCaps.depth ? 'depth' : undefined;
}
