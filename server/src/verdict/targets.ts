import { domainToUnicode } from 'node:url';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import { parse as parseDomain } from 'tldts';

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

export function classify(input: string): TargetKind {
  const text = foldDigits(input.replace(directionMarks, '').trim());
  const body = text.toLowerCase().startsWith('tel:') ? text.slice(4) : text;
  if (isIpv4Text(text) || !/^\+?[\d\s\-().]+$/.test(body)) return 'link';
  return body.replace(/\D/g, '').length >= 3 ? 'phone' : 'link';
}

export interface PhoneNumber {
  e164: string;
  countryCode: string;
  national: string;
}

/** A phone number's text with only its digits and a leading "+" left. */
export function phoneCompact(input: string): string {
  let text = foldDigits(input.replace(directionMarks, '').trim());
  if (text.toLowerCase().startsWith('tel:')) text = text.slice(4);
  return (text.startsWith('+') ? '+' : '') + text.replace(/\D/g, '');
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
      userinfo: string | null;
      segments: string[];
      /** The query and fragment as written, with their "?" and "#". */
      query: string;
    }
  | { ok: false; reason: 'scheme' | 'invalid' };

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

export function parseLink(input: string): ParsedLink {
  const text = input.replace(directionMarks, '').trim();
  const withScheme = hasScheme(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    const scheme = hasScheme(text) ? schemePattern.exec(text)?.[1].toLowerCase() : undefined;
    const web = scheme === undefined || scheme === 'http' || scheme === 'https';
    return { ok: false, reason: web ? 'invalid' : 'scheme' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'scheme' };
  const host = normaliseHost(url.hostname);
  if (!host || !fitsDns(host)) return { ok: false, reason: 'invalid' };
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
  return {
    ok: true,
    host,
    userinfo,
    segments: pathSegments(url.pathname),
    query: url.search + url.hash,
  };
}

/** The path's non-empty segments, percent-decoded where that is valid. */
export function pathSegments(pathname: string): string[] {
  return pathname
    .split('/')
    .filter(Boolean)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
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
