import { domainToUnicode } from 'node:url';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import { parse as parseDomain } from 'tldts';
import { linkHead, type LinkHead } from './link_head.ts';

export type TargetKind = 'link' | 'phone';

const arabicIndicZero = 0x0660;
const extendedArabicIndicZero = 0x06f0;

export function foldDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= extendedArabicIndicZero ? extendedArabicIndicZero : arabicIndicZero;
    return String(code - zero);
  });
}

// Direction marks are what copy-paste from RTL text leaves around numbers.
const directionMarks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// "93.3800900" and "11.227.04.00" are hosts to a URL parser, so a link to them
// must never be read as a phone number (which could come back verified).
function isIpv4Text(text: string): boolean {
  if (!/^[\d.]+$/.test(text) || !text.includes('.')) return false;
  try {
    return /^\d+\.\d+\.\d+\.\d+$/.test(new URL(`http://${text}`).hostname);
  } catch {
    return false;
  }
}

// Invisible formatting (direction marks, zero-width characters, soft hyphens) that copying a
// number out of a message carries along, and the dash family people write between groups
// (hyphen, non-breaking hyphen, figure, en and em dashes, minus sign).
const invisibles = /\p{Cf}/gu;
const phoneText = /^\+?[\d\s\-\u2010-\u2015\u2212().]+$/;

/** The phone text without invisible formatting and a "tel:" scheme, digits folded. */
function phoneBody(input: string): string {
  const text = foldDigits(input.replace(invisibles, '').trim());
  return text.toLowerCase().startsWith('tel:') ? text.slice(4) : text;
}

export function classify(input: string): TargetKind {
  const text = foldDigits(input.replace(directionMarks, '').trim());
  const body = phoneBody(input);
  if (isIpv4Text(text) || !phoneText.test(body)) return 'link';
  return body.replace(/\D/g, '').length >= 3 ? 'phone' : 'link';
}

export interface PhoneNumber {
  e164: string;
  countryCode: string;
  national: string;
}

/**
 * A phone number's text with only its digits and a leading "+" left. An international "00" is
 * a "+", and the "(0)" trunk prefix written after a country code ("+90 (0) 212 …") is dropped:
 * it is dialled only from within the country.
 */
export function phoneCompact(input: string): string {
  const text = phoneBody(input);
  const plus = text.startsWith('+');
  if (!plus && !text.startsWith('00')) return text.replace(/\D/g, '');
  const digits = text.replace(/\(\s*0\s*\)/, '').replace(/\D/g, '');
  return `+${plus ? digits : digits.slice(2)}`;
}

export function parsePhone(input: string, region: string): PhoneNumber | null {
  const parsed = parsePhoneNumberFromString(phoneCompact(input), region as CountryCode);
  if (!parsed) return null;
  return {
    e164: parsed.number,
    countryCode: parsed.countryCallingCode,
    national: parsed.nationalNumber,
  };
}

export type ParsedLink =
  | {
      ok: true;
      host: string;
      /** The host as written when it differs from `host` by more than ASCII letter case. */
      written: string | null;
      userinfo: string | null;
      segments: string[];
      /**
       * Whether a path segment may name another page than it reads (`isTrickSegment`), or the
       * path goes on past the part read.
       */
      trickPath: boolean;
      /** The query and fragment as written, with their "?" and "#". */
      query: string;
      /** The query and fragment were too long to read to their end. */
      queryCut: boolean;
    }
  | { ok: false; reason: 'scheme' }
  | { ok: false; reason: 'invalid'; written: string | null };

const schemePattern = /^([a-z][a-z0-9+.-]*):/i;

function hasScheme(text: string): boolean {
  const m = schemePattern.exec(text);
  if (!m) return false;
  const rest = text.slice(m[0].length);
  if (rest.startsWith('//')) return true;
  // "host.tld:8080/..." and "localhost:3000" are hosts with ports, not schemes.
  return !m[1].includes('.') && !/^\d+(\/|$)/.test(rest);
}

/**
 * Whether a host fits the limits of DNS names (253 characters, labels of 63):
 * no resolver reaches a longer one, and the label rules' work stays bounded.
 */
export function fitsDns(host: string): boolean {
  return host.length <= 253 && host.split('.').every((label) => label.length <= 63);
}

export function normaliseHost(host: string): string {
  return host.toLowerCase().replace(/\.+$/, '');
}

const authorityPattern = /^[a-z][a-z0-9+.-]*:[/\\]*([^/\\?#]*)/i;
const otherDots = /[\u3002\uff0e\uff61]/g;

/**
 * The host of a web link as written, before a URL parser maps it: compatibility forms folded
 * and invisible characters dropped as a browser does, but letter case kept, so that a capital
 * confusable is judged by its own skeleton; also the host of a link the parser refuses (a
 * browser may still open it). Null when it is plain ASCII: then the parsed host says the same.
 */
function writtenHost(withScheme: string): string | null {
  const authority = authorityPattern.exec(withScheme)?.[1] ?? '';
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .replace(invisibles, '')
    .normalize('NFKC')
    .replace(otherDots, '.')
    .replace(/\.+$/, '');
  return host && !/^[\x00-\x7f]*$/.test(host) && fitsDns(host) ? host : null;
}

// The start of a link up to its path: scheme, slashes, authority.
const upToPath = /^(?:[a-z][a-z0-9+.-]*:)?[/\\]*[^/\\?#]*/i;
// Around a link: white space, control characters (which a browser strips too) and marks.
const edgeMark = /[\s\u0000-\u001f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

// A loop, not a regular expression: one anchored at the end retries every start of a long run.
function withoutEdges(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && edgeMark.test(text[start])) start++;
  while (end > start && edgeMark.test(text[end - 1])) end--;
  return text.slice(start, end);
}

/**
 * The link without the direction marks that copying from right-to-left text leaves around it
 * and in its host. Marks in the path stay: a browser sends them, as another page.
 */
function withoutMarks(input: string): string {
  const text = withoutEdges(input);
  const head = upToPath.exec(text)?.[0] ?? '';
  const clean = head.replace(directionMarks, '');
  return clean === head ? text : clean + text.slice(head.length);
}

export { longestPathRead } from './link_head.ts';

export function parseLink(input: string): ParsedLink {
  const text = withoutMarks(input);
  let read: LinkHead | undefined;
  let url: URL;
  try {
    read = linkHead(text, !hasScheme(text));
    url = new URL(read.head);
  } catch {
    const scheme = hasScheme(text) ? schemePattern.exec(text)?.[1].toLowerCase() : undefined;
    const web = scheme === undefined || scheme === 'http' || scheme === 'https';
    return web
      ? { ok: false, reason: 'invalid', written: read ? writtenHost(read.head) : null }
      : { ok: false, reason: 'scheme' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'scheme' };
  const host = normaliseHost(url.hostname);
  if (!host || !fitsDns(host)) return { ok: false, reason: 'invalid', written: null };
  // Both halves are shown to the reader: "https://login:bank.example@evil.tld".
  const raw = [url.username, url.password].filter(Boolean).join(':');
  let userinfo: string | null = null;
  if (raw) {
    try {
      userinfo = decodeURIComponent(raw);
    } catch {
      userinfo = raw;
    }
  }
  const written = writtenHost(read.head);
  // A path not read to its end may hold such a segment past the part read.
  const trickPath = read.cut || url.pathname.split('/').some(isTrickSegment);
  return {
    ok: true,
    host,
    written,
    userinfo,
    segments: pathSegments(url.pathname),
    trickPath,
    query: url.search + url.hash,
    queryCut: read.queryCut,
  };
}

const invisibleOrSlash = /[/\\\p{Default_Ignorable_Code_Point}]/u;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Whether a path segment as sent may reach another page than the one it reads as: decoded once
 * or twice (servers and proxies decode again) it holds "/" or "\\", or is "." or "..", or it holds
 * an invisible character.
 */
export function isTrickSegment(segment: string): boolean {
  const once = decoded(segment);
  return [once, decoded(once)].some((d) => d === '.' || d === '..' || invisibleOrSlash.test(d));
}

// More than any page name or confirmed page is told apart by.
export const mostSegmentsRead = 64;

/** The path's first non-empty segments, percent-decoded where that is valid. */
export function pathSegments(pathname: string): string[] {
  return pathname
    .split('/', 4 * mostSegmentsRead)
    .filter(Boolean)
    .slice(0, mostSegmentsRead)
    .map(decoded);
}

/** The host as a domain, when it names one under a public suffix. */
export interface DomainParts {
  host: string;
  domain: string;
  /** Labels left of the public suffix, Unicode, outermost first. */
  labels: string[];
  /** The label just left of the public suffix, Unicode. */
  mainLabel: string;
  /** The suffix is in the private section of the list: a hosting service's tenants. */
  privateSuffix: boolean;
}

export function domainParts(asciiHost: string): DomainParts | null {
  const info = parseDomain(asciiHost, { allowPrivateDomains: true });
  if (info.isIp || !info.domain || !info.publicSuffix) return null;
  // A parsed host's labels are already Unicode unless one is punycode.
  const all = (/(^|\.)xn--/.test(asciiHost) ? domainToUnicode(asciiHost) : asciiHost).split('.');
  const suffixLabels = info.publicSuffix.split('.').length;
  const labels = all.slice(0, all.length - suffixLabels);
  const mainLabel = labels[labels.length - 1];
  if (!mainLabel) return null;
  return {
    host: asciiHost,
    domain: info.domain,
    labels,
    mainLabel,
    privateSuffix: info.isPrivate === true,
  };
}

export function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The key under which a confirmed scam is stored and looked up. */
export function matchKey(input: string, region: string): { kind: TargetKind; key: string | null } {
  const kind = classify(input);
  if (kind === 'phone') {
    const phone = parsePhone(input, region);
    return { kind, key: phone ? `phone:${phone.e164}` : null };
  }
  const link = parseLink(input);
  return { kind, key: link.ok ? `link:${withoutWww(link.host)}` : null };
}
