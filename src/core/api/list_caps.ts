/**
 * Fixed bounds of a signed list, far above any real one: a list past them is refused whole
 * before it is read, even with a valid signature (a leaked key, a faulty entities file). The
 * service keeps to the same numbers when it makes a list.
 */
export const listCaps = {
  /** UTF-8 bytes of the payload. */
  bytes: 8 * 1024 * 1024,
  entities: 20_000,
  confirmedScams: 200_000,
  /** Characters of any one text, a key included. */
  stringLength: 2_048,
  /** Nesting of arrays and objects: the list needs five. */
  depth: 16,
  /** How far a new version may lie past the one held (or past none). */
  versionJump: 1_000_000,
} as const;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The deepest nesting of a JSON text, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

function longText(value: unknown): boolean {
  if (typeof value === 'string') return value.length > listCaps.stringLength;
  if (Array.isArray(value)) return value.some(longText);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).some(([k, v]) => k.length > listCaps.stringLength || longText(v));
  return false;
}

function count(list: unknown, key: string): number {
  const items = typeof list === 'object' && list !== null ? Reflect.get(list, key) : undefined;
  return Array.isArray(items) ? items.length : 0;
}

/**
 * Which cap a list payload passes, or undefined when it keeps within all of them. Size and depth
 * are read before parsing, so a hostile text costs no more than its bytes.
 */
export function listCapPassed(
  payload: string,
): Exclude<keyof typeof listCaps, 'versionJump'> | undefined {
  if (payload.length > listCaps.bytes || utf8Length(payload) > listCaps.bytes) return 'bytes';
  if (jsonDepth(payload) > listCaps.depth) return 'depth';
  let list: unknown;
  try {
    list = JSON.parse(payload);
  } catch {
    // Not JSON: the reader refuses it anyway.
    return undefined;
  }
  if (count(list, 'entities') > listCaps.entities) return 'entities';
  if (count(list, 'confirmedScams') > listCaps.confirmedScams) return 'confirmedScams';
  if (longText(list)) return 'stringLength';
  return undefined;
}

/** Whether a list of `version` may follow the one held: no replay, no leap that would pin it. */
export function versionMayFollow(version: number, held: number | undefined): boolean {
  const from = held ?? 0;
  return version >= from && version <= from + listCaps.versionJump;
}
