/*
 * Turns the bytes or text of a reply into a plain object and reads single keys from it with their
 * types checked. Decoding runs from bytes to text to JSON to object, and a failure at each step
 * becomes a FormatException, so callers handle one error class. The key readers expect an object
 * that has passed this check.
 */
import { FormatException } from './errors';

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(v: unknown): v is JsonObject {
  // typeof also gives 'object' for null and for arrays, so both are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Strict UTF-8 (malformed bytes fail, no replacement characters), then JSON, then an object. */
export function decodeJsonObject(body: Uint8Array): JsonObject {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch (e) {
    throw new FormatException('reply is not UTF-8', e);
  }
  return parseJsonObject(text);
}

export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new FormatException('reply is not JSON', e);
  }
  if (!isJsonObject(value)) throw new FormatException('reply is not a JSON object');
  return value;
}

function wrongType(key: string, expected: string): FormatException {
  return new FormatException(`"${key}" is not ${expected}`);
}

/** A text key; absent and null both give undefined, any other type fails. */
export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a text');
  return v;
}

/**
 * Null counts as missing, but an empty text passes.
 */
export function reqString(o: JsonObject, key: string): string {
  const v = optString(o, key);
  if (v === undefined) throw new FormatException(`"${key}" is missing`);
  return v;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw wrongType(key, 'an object');
  return v;
}
