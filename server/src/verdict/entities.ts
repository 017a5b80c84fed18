import { readFileSync } from 'node:fs';
import { parse as parseDomain } from 'tldts';
import { parseLink, withoutWww } from './targets.ts';

export interface Channel {
  type: string;
  value: string;
  label?: string;
  callsCitizens?: boolean;
  /** The link's main label is a common word: matched only as a whole label. */
  genericLabel?: boolean;
  /** Subdomains of the link's host where anyone can publish; never verified. */
  excludedSubdomains?: string[];
  /** Page trees ("forms.example.com/Pages/Response") under the link's host where anyone publishes. */
  excludedPaths?: string[];
  /** The platform of a link with a path treats the path's letter case as one. */
  pathCaseInsensitive?: boolean;
}

export interface Entity {
  id: number;
  nameAr: string;
  kind: string;
  channels: Channel[];
  /** Short names people know the entity by, matched as its official labels are. */
  brandNames?: string[];
}

export interface ScamTarget {
  kind: string;
  target: string;
}

export interface OfficialSource {
  entities: Entity[];
  confirmedScams: ScamTarget[];
  /** Hosts told apart by path besides the built-in ones. */
  pathTenantHosts: string[];
}

function fail(where: string, what: string): never {
  throw new Error(`entities file: ${where}: ${what}`);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(o: Record<string, unknown>, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') fail(where, `"${key}" must be a non-empty text`);
  return v;
}

function flag(o: Record<string, unknown>, key: string, where: string): boolean | undefined {
  const v = o[key];
  if (v !== undefined && typeof v !== 'boolean') fail(where, `"${key}" must be true or false`);
  return v;
}

const hostPart = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

// A host that is itself a public suffix (a "github.io" or "blogspot.com") is
// shared by tenants that are each their own site: none of them is official.
function checkLink(channel: Channel, where: string): void {
  const link = parseLink(channel.value);
  if (!link.ok) fail(where, `"${channel.value}" is not a web link`);
  // Matched without "www.", as the service compares hosts.
  const host = withoutWww(link.host);
  const info = parseDomain(host, { allowPrivateDomains: true });
  if (!info.isIp && (!info.domain || info.publicSuffix === host)) {
    fail(
      where,
      `"${host}" is a public suffix: each site under it is a separate tenant, so it cannot be an official channel`,
    );
  }
  if ((channel.excludedSubdomains || channel.excludedPaths) && link.segments.length > 0)
    fail(where, '"excludedSubdomains" and "excludedPaths" are for a link without a path');
  for (const path of channel.excludedPaths ?? []) {
    const page = parseLink(`https://${path}`);
    const under = page.ok && (page.host === host || page.host.endsWith(`.${host}`));
    if (!under || page.segments.length === 0 || path.includes('?') || path.includes('#'))
      fail(where, `"excludedPaths": "${path}" must be a host under "${host}" with a path`);
  }
}

function parseChannel(v: unknown, where: string): Channel {
  if (!isRecord(v)) fail(where, 'a channel must be an object');
  const channel: Channel = { type: text(v, 'type', where), value: text(v, 'value', where) };
  if (v.label !== undefined) {
    if (typeof v.label !== 'string') fail(where, '"label" must be a text');
    channel.label = v.label;
  }
  for (const key of ['callsCitizens', 'genericLabel', 'pathCaseInsensitive'] as const) {
    const value = flag(v, key, where);
    if (value !== undefined) channel[key] = value;
  }
  if (v.excludedSubdomains !== undefined) {
    const subs = v.excludedSubdomains;
    if (!Array.isArray(subs) || !subs.every((s) => typeof s === 'string' && hostPart.test(s)))
      fail(where, '"excludedSubdomains" must be a list of lower-case host names such as "sites"');
    channel.excludedSubdomains = subs as string[];
  }
  if (v.excludedPaths !== undefined) channel.excludedPaths = texts(v, 'excludedPaths', where);
  if (channel.type === 'link') checkLink(channel, where);
  return channel;
}

function texts(o: Record<string, unknown>, key: string, where: string): string[] {
  const v = o[key];
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string' && s.trim() !== ''))
    fail(where, `"${key}" must be a list of non-empty texts`);
  return v as string[];
}

// A brand name is matched as a host label is: letters, digits and inner hyphens.
const brandName = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

function parseEntity(v: unknown, where: string): Entity {
  if (!isRecord(v)) fail(where, 'an entity must be an object');
  if (!Number.isSafeInteger(v.id)) fail(where, '"id" must be an integer');
  if (!Array.isArray(v.channels)) fail(where, '"channels" must be a list');
  const nameAr = text(v, 'nameAr', where);
  const named = `${where} (id ${String(v.id)}, ${nameAr})`;
  const entity: Entity = {
    id: v.id as number,
    nameAr,
    kind: text(v, 'kind', where),
    channels: v.channels.map((c, i) => parseChannel(c, `${named}.channels[${i}]`)),
  };
  if (v.brandNames !== undefined) {
    const names = texts(v, 'brandNames', named);
    const bad = names.find((n) => !brandName.test(n));
    if (bad !== undefined)
      fail(named, `"brandNames": "${bad}" must be one host label, such as "lloyds"`);
    entity.brandNames = names.map((n) => n.toLowerCase());
  }
  return entity;
}

/** Reads the official entities from an object in the list format. */
export function parseOfficialSource(json: unknown): OfficialSource {
  if (!isRecord(json)) fail('top', 'must be an object');
  if (!Array.isArray(json.entities)) fail('top', '"entities" must be a list');
  const entities = json.entities.map((e, i) => parseEntity(e, `entities[${i}]`));
  const ids = new Set(entities.map((e) => e.id));
  if (ids.size !== entities.length) fail('entities', 'ids must be unique');
  const scams = json.confirmedScams ?? [];
  if (!Array.isArray(scams)) fail('top', '"confirmedScams" must be a list');
  const confirmedScams = scams.map((s, i) => {
    const where = `confirmedScams[${i}]`;
    if (!isRecord(s)) fail(where, 'must be an object');
    return { kind: text(s, 'kind', where), target: text(s, 'target', where) };
  });
  const tenants = json.pathTenantHosts ?? [];
  if (
    !Array.isArray(tenants) ||
    !tenants.every((h) => typeof h === 'string' && hostPart.test(h) && h.includes('.'))
  )
    fail('top', '"pathTenantHosts" must be a list of lower-case host names such as "bit.ly"');
  return { entities, confirmedScams, pathTenantHosts: tenants as string[] };
}

export function loadOfficialSource(file: string): OfficialSource {
  return parseOfficialSource(JSON.parse(readFileSync(file, 'utf8')));
}
