/*
 * Reads official entities and confirmed scams from a JSON file and checks their shape before
 * returning them. Parsing goes from the top object down to the single channel and hands along a
 * path such as `entities[0].channels[1]`, so that an error names its place. The first bad value
 * throws, so there is no partial result. The returned objects are built anew from the known
 * fields, which drops unknown keys.
 */
import { readFileSync } from 'node:fs';

export interface Channel {
  type: string;
  value: string;
  label?: string;
  callsCitizens?: boolean;
}

export interface Entity {
  id: number;
  nameAr: string;
  kind: string;
  channels: Channel[];
}

export interface ScamTarget {
  kind: string;
  target: string;
}

export interface OfficialSource {
  entities: Entity[];
  confirmedScams: ScamTarget[];
}

/**
 * The `never` return type lets the compiler narrow a value after the check that calls this.
 */
function fail(where: string, what: string): never {
  throw new Error(`entities file: ${where}: ${what}`);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Trimming serves the emptiness test only: the text is returned with its outer spaces.
 */
function text(o: Record<string, unknown>, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') fail(where, `"${key}" must be a non-empty text`);
  return v;
}

function parseChannel(v: unknown, where: string): Channel {
  if (!isRecord(v)) fail(where, 'a channel must be an object');
  const channel: Channel = { type: text(v, 'type', where), value: text(v, 'value', where) };
  // An absent label stays absent, but `null` is refused because it is not `undefined`.
  if (v.label !== undefined) {
    if (typeof v.label !== 'string') fail(where, '"label" must be a text');
    channel.label = v.label;
  }
  if (v.callsCitizens !== undefined) {
    if (typeof v.callsCitizens !== 'boolean') fail(where, '"callsCitizens" must be true or false');
    channel.callsCitizens = v.callsCitizens;
  }
  return channel;
}

function parseEntity(v: unknown, where: string): Entity {
  if (!isRecord(v)) fail(where, 'an entity must be an object');
  if (!Number.isSafeInteger(v.id)) fail(where, '"id" must be an integer');
  if (!Array.isArray(v.channels)) fail(where, '"channels" must be a list');
  return {
    id: v.id as number,
    nameAr: text(v, 'nameAr', where),
    kind: text(v, 'kind', where),
    channels: v.channels.map((c, i) => parseChannel(c, `${where}.channels[${i}]`)),
  };
}

/** Reads the official entities from an object in the list format. */
export function parseOfficialSource(json: unknown): OfficialSource {
  if (!isRecord(json)) fail('top', 'must be an object');
  if (!Array.isArray(json.entities)) fail('top', '"entities" must be a list');
  const entities = json.entities.map((e, i) => parseEntity(e, `entities[${i}]`));
  // A repeated id makes the set smaller than the list: ids 1, 2, 2 give 2 against 3.
  const ids = new Set(entities.map((e) => e.id));
  if (ids.size !== entities.length) fail('entities', 'ids must be unique');
  // A missing or `null` list counts as empty.
  const scams = json.confirmedScams ?? [];
  if (!Array.isArray(scams)) fail('top', '"confirmedScams" must be a list');
  const confirmedScams = scams.map((s, i) => {
    const where = `confirmedScams[${i}]`;
    if (!isRecord(s)) fail(where, 'must be an object');
    return { kind: text(s, 'kind', where), target: text(s, 'target', where) };
  });
  return { entities, confirmedScams };
}

/**
 * Errors from reading the file or from malformed JSON pass through without the `entities file`
 * prefix.
 */
export function loadOfficialSource(file: string): OfficialSource {
  return parseOfficialSource(JSON.parse(readFileSync(file, 'utf8')));
}
