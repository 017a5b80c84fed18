import type { Channel, Entity } from './entities.ts';
import { builtInPathTenants } from './path_tenants.ts';
import { firstOf, hostIndexOf, phoneIndexOf } from './official_index.ts';
import type { BrandLabel } from './brand_label.ts';
import { brandLabel, imitated, prepareLabels } from './lookalike.ts';
import { carriedLinks } from './carried.ts';
import {
  classify,
  phoneCompact,
  domainParts,
  fitsDns,
  normaliseHost,
  parseLink,
  parsePhone,
  withoutWww,
  type TargetKind,
} from './targets.ts';

export type Result = 'verified' | 'lookalike' | 'confirmed_scam' | 'not_listed';

export type ReasonCode =
  | 'official_link'
  | 'official_phone'
  | 'confirmed_scam'
  | 'lookalike_confusable'
  | 'lookalike_typo'
  | 'lookalike_embedded'
  | 'lookalike_userinfo'
  | 'lookalike_digit'
  | 'lookalike_country_code'
  | 'not_web_link'
  | 'invalid_link'
  | 'invalid_phone'
  | 'empty'
  | 'user_content'
  | 'not_listed';

/** How a link came to be judged by another one: carried in its query, or behind a short link. */
export type LeadsVia = 'redirect' | 'short_link';

export interface Verdict {
  result: Result;
  kind: TargetKind;
  entity?: { nameAr: string };
  official?: { type: string; value: string; label: string };
  reasonCode: ReasonCode;
  reasonAr: string;
  adviceAr: string;
  /** The host of the link the verdict is about, when that is not the input's own. */
  leadsTo?: { via: LeadsVia; host: string };
}

const texts: Record<ReasonCode, [string, string]> = {
  official_link: [
    'الرابط يعود إلى موقع رسمي معروف.',
    'يمكنك المتابعة، وتأكد دائماً من العنوان قبل إدخال بياناتك.',
  ],
  official_phone: [
    'الرقم رقم رسمي معروف.',
    'لا تشارك رمز التحقق أو كلمة المرور حتى مع الجهات الرسمية.',
  ],
  confirmed_scam: [
    'هذا الهدف مؤكد أنه احتيال بعد مراجعة البلاغات.',
    'لا تتواصل معه ولا تدخل أي بيانات، واحذف الرسالة.',
  ],
  lookalike_confusable: [
    'العنوان يستخدم أحرفاً تشبه أحرف موقع رسمي.',
    'لا تفتح الرابط، واستخدم العنوان الرسمي بدلاً منه.',
  ],
  lookalike_typo: [
    'العنوان قريب جداً من عنوان موقع رسمي مع اختلاف بسيط.',
    'لا تفتح الرابط، واستخدم العنوان الرسمي بدلاً منه.',
  ],
  lookalike_embedded: [
    'العنوان يضع اسم جهة رسمية داخل نطاق آخر.',
    'لا تفتح الرابط، واستخدم العنوان الرسمي بدلاً منه.',
  ],
  lookalike_userinfo: [
    'الرابط يعرض اسم موقع رسمي لكنه يقود إلى موقع آخر.',
    'لا تفتح الرابط، واستخدم العنوان الرسمي بدلاً منه.',
  ],
  lookalike_digit: [
    'الرقم يشبه رقماً رسمياً ويختلف عنه في خانة واحدة.',
    'لا ترد ولا تعاود الاتصال، واتصل بالرقم الرسمي بنفسك.',
  ],
  lookalike_country_code: [
    'الرقم يطابق رقماً رسمياً لكن برمز دولة آخر.',
    'لا ترد ولا تعاود الاتصال، واتصل بالرقم الرسمي بنفسك.',
  ],
  not_web_link: ['هذا ليس رابط موقع ويب عادياً.', 'لا تفتحه إلا إذا كنت تعرف مصدره تماماً.'],
  invalid_link: ['تعذّر فهم هذا الرابط.', 'تحقق من النص وانسخ الرابط كاملاً.'],
  invalid_phone: ['تعذّر فهم هذا الرقم.', 'تحقق من الرقم وأعد المحاولة.'],
  empty: ['لم يصل نص للفحص.', 'الصق رابطاً أو رقماً ثم أعد المحاولة.'],
  user_content: [
    'هذه الصفحة على منصة {entity}، لكن يمكن لأي أحد أن ينشر فيها.',
    'لا تدخل فيها كلمة مرور أو رمز تحقق؛ الصفحة ليست من الجهة نفسها.',
  ],
  not_listed: ['لا تتوفر معلومات عن هذا الهدف.', 'كن حذراً ولا تشارك بياناتك أو رموز التحقق.'],
};

const leadsTexts: Record<LeadsVia, string> = {
  redirect: 'هذا الرابط ينقلك إلى {host}.',
  short_link: 'هذا الرابط المختصر يقود إلى {host}.',
};

interface OfficialLink {
  entity: Entity;
  channel: Channel;
  host: string;
  domain: string;
  label: BrandLabel;
}

/** A link channel with a path: one page tree of a shared platform. */
interface OfficialPage {
  entity: Entity;
  channel: Channel;
  segments: string[];
  anyCase: boolean;
}

interface OfficialPhone {
  entity: Entity;
  channel: Channel;
  e164: string;
  countryCode: string;
  national: string;
}

/** A host or page tree under an official domain where anyone can publish. */
interface Excluded {
  link: OfficialLink;
  host: string;
  /** Empty: the host and its subdomains. Matched in any letter case. */
  segments: string[];
}

export interface OfficialIndex {
  links: OfficialLink[];
  /** What the look-alike rules compare with: the links' labels, then the entities' brand names. */
  brands: OfficialLink[];
  /** Link channels with a path, by host. */
  pages: Map<string, OfficialPage[]>;
  /** Hosts (and their subdomains) where anyone can publish under an official domain. */
  excluded: Excluded[];
  /** Page trees where anyone can publish, by host. */
  excludedPages: Map<string, Excluded[]>;
  /** Hosts whose tenants are told apart by the path alone. */
  pathTenants: Set<string>;
  phones: OfficialPhone[];
  region: string;
  analyses: Map<string, Analysis>;
}

export function buildIndex(
  entities: Entity[],
  region: string,
  pathTenants: readonly string[] = [],
): OfficialIndex {
  const links: OfficialLink[] = [];
  const pages = new Map<string, OfficialPage[]>();
  const excluded: Excluded[] = [];
  const excludedPages = new Map<string, Excluded[]>();
  const phones: OfficialPhone[] = [];
  // Listed after every official label, so that a host imitating one is named by it first.
  const names: OfficialLink[] = [];
  for (const entity of entities) {
    const dotlessOfEntity = new Set<string>();
    for (const channel of entity.channels) {
      if (channel.type === 'phone') {
        const phone = parsePhone(channel.value, region);
        if (phone) phones.push({ entity, channel, ...phone });
        continue;
      }
      const link = parseLink(channel.value);
      if (!link.ok) continue;
      const host = withoutWww(link.host);
      if (link.segments.length > 0) {
        const page = {
          entity,
          channel,
          segments: link.segments,
          anyCase: channel.pathCaseInsensitive === true,
        };
        pages.set(host, [...(pages.get(host) ?? []), page]);
        continue;
      }
      const parts = domainParts(host);
      if (!parts) continue;
      const official = {
        entity,
        channel,
        host,
        domain: parts.domain,
        label: brandLabel(parts.mainLabel, channel.genericLabel === true),
      };
      links.push(official);
      const dotless = parts.domain.replace(/\./g, '');
      if (!dotlessOfEntity.has(dotless)) {
        dotlessOfEntity.add(dotless);
        names.push({ ...official, label: brandLabel(dotless, official.label.generic, true) });
      }
      for (const sub of channel.excludedSubdomains ?? [])
        excluded.push({ link: official, host: `${sub}.${host}`, segments: [] });
      for (const path of channel.excludedPaths ?? []) {
        const page = parseLink(`https://${path}`);
        if (!page.ok) continue;
        const tree = { link: official, host: withoutWww(page.host), segments: page.segments };
        excludedPages.set(tree.host, [...(excludedPages.get(tree.host) ?? []), tree]);
      }
    }
    // A brand name points to the entity's first official domain.
    const home = links.find((l) => l.entity === entity);
    if (home)
      for (const name of entity.brandNames ?? [])
        names.push({ ...home, label: brandLabel(name, false) });
  }
  const brands = [...links, ...names];
  // The lookup tables of the links and numbers, made here so that no check waits for them.
  prepareLabels(brands);
  hostIndexOf(links);
  phoneIndexOf(phones);
  return {
    links,
    brands,
    pages,
    excluded,
    excludedPages,
    pathTenants: new Set([...builtInPathTenants, ...pathTenants]),
    phones,
    region,
    analyses: new Map(),
  };
}

export type IsConfirmed = (key: string) => boolean;

function verdict(
  result: Result,
  kind: TargetKind,
  reasonCode: ReasonCode,
  match?: { entity: Entity; channel: Channel },
): Verdict {
  const [reason, adviceAr] = texts[reasonCode];
  const reasonAr = reason.replace('{entity}', match?.entity.nameAr ?? '');
  const v: Verdict = { result, kind, reasonCode, reasonAr, adviceAr };
  if (match) {
    v.entity = { nameAr: match.entity.nameAr };
    if (result === 'lookalike') {
      const { type, value, label = '' } = match.channel;
      v.official = { type, value, label };
    }
  }
  return v;
}

function within(host: string, tree: string): boolean {
  return host === tree || host.endsWith(`.${tree}`);
}

// A host under a public suffix of the official domain ("tenant.s3.example.com"
// under "s3.example.com") is another tenant's site, whatever the channel's host.
function isOfficialHost(host: string, index: OfficialIndex): OfficialLink | undefined {
  if (excludedHost(host, index)) return undefined;
  const domain = domainParts(host)?.domain;
  return firstOf(
    index.links,
    hostIndexOf(index.links).above(host),
    (o) => within(host, o.host) && o.domain === domain,
  );
}

function excludedHost(host: string, index: OfficialIndex): Excluded | undefined {
  return index.excluded.find((tree) => within(host, tree.host));
}

function underPath(tree: string[], segments: string[], anyCase: boolean): boolean {
  return (
    tree.length <= segments.length &&
    tree.every((s, i) =>
      anyCase ? s.toLowerCase() === segments[i].toLowerCase() : s === segments[i],
    )
  );
}

function excludedPage(
  host: string,
  segments: string[],
  index: OfficialIndex,
): Excluded | undefined {
  return index.excludedPages.get(host)?.find((tree) => underPath(tree.segments, segments, true));
}

function officialPage(
  host: string,
  segments: string[],
  index: OfficialIndex,
): OfficialPage | undefined {
  return index.pages.get(host)?.find((p) => underPath(p.segments, segments, p.anyCase));
}

/**
 * A host where separate people publish under one name, told apart by the
 * path: a platform that carries an official page, or a subdomain kept out of
 * an official domain. Scams there are named by host and path, never by host.
 */
function isShared(host: string, index: OfficialIndex): boolean {
  return (
    index.pages.has(host) ||
    index.pathTenants.has(host) ||
    index.excludedPages.has(host) ||
    !!excludedHost(host, index)
  );
}

/**
 * The keys of a host and of each host above it within its registrable domain: a confirmed host
 * blocks every host below it, while the registrable domain is blocked only when it is itself
 * confirmed.
 */
function hostKeys(host: string): string[] {
  const domain = domainParts(host)?.domain;
  const keys = [`link:${host}`];
  for (let h = host; domain && h !== domain && h.endsWith(`.${domain}`); ) {
    h = h.slice(h.indexOf('.') + 1);
    keys.push(`link:${h}`);
  }
  return keys;
}

function imitation(
  host: string,
  index: OfficialIndex,
): { o: OfficialLink; code: ReasonCode } | null {
  const parts = domainParts(host);
  if (!parts) return null;
  if (hostIndexOf(index.links).hasDomain(parts.domain)) return null;
  return imitated(parts, index.brands);
}

function looksLikeDomain(text: string): string | null {
  if (!text.includes('.')) return null;
  try {
    const host = normaliseHost(new URL(`https://${text}`).hostname);
    return fitsDns(host) && domainParts(host) ? host : null;
  } catch {
    return null;
  }
}

// Userinfo tricks show one or two names, at its start or just before the host; a long run of
// them is looked at no further, and a long userinfo is read at its two ends only.
const shownNamesLooked = 4;
const shownEndRead = 256;

/** The parts of a userinfo that its ends hold whole. */
function userinfoParts(userinfo: string): string[] {
  if (userinfo.length <= 2 * shownEndRead) return userinfo.split(':');
  const head = userinfo.slice(0, shownEndRead).split(':');
  const tail = userinfo.slice(-shownEndRead).split(':');
  return [...head.slice(0, -1), ...tail.slice(1)];
}

/** The domain names a link's userinfo shows the reader. */
function shownNames(userinfo: string | null): string[] {
  const names: string[] = [];
  const parts = userinfo ? userinfoParts(userinfo) : [];
  for (const part of parts) {
    const name = looksLikeDomain(part);
    if (name) names.push(name);
    if (names.length === shownNamesLooked) break;
  }
  return names;
}

/**
 * What a target is, apart from the confirmed scams (which change while the
 * service runs and are looked up on every check). `key` names the target
 * among the confirmed scams, by host and path where the host is shared; an
 * official target is never overruled by them.
 */
interface Analysis {
  verdict: Verdict;
  key: string | null;
  shared: boolean;
  /** `key` and the hosts above it, for a link. */
  hostKeys?: string[];
  /** The platform reads page names in any letter case. */
  foldCase?: boolean;
}

/** An imitation of an official link by the host a browser opens or by the host as written. */
function imitationOf(host: string, written: string | null, index: OfficialIndex) {
  return imitation(host, index) ?? (written === null ? null : imitation(written, index));
}

function analyseLink(
  host: string,
  written: string | null,
  shown: string[],
  index: OfficialIndex,
): Analysis {
  const bare = withoutWww(host);
  const shared = isShared(bare, index);
  const official = isOfficialHost(host, index);
  if (official)
    return { verdict: verdict('verified', 'link', 'official_link', official), key: null, shared };
  const keyed = {
    key: `link:${bare}`,
    shared,
    hostKeys: hostKeys(bare),
    foldCase: index.pages.get(bare)?.some((p) => p.anyCase) === true,
  };
  for (const name of shown) {
    const imitated = isOfficialHost(name, index) ?? imitation(name, index)?.o;
    if (imitated)
      return { verdict: verdict('lookalike', 'link', 'lookalike_userinfo', imitated), ...keyed };
  }
  const platform = excludedHost(bare, index);
  if (platform)
    return { verdict: verdict('not_listed', 'link', 'user_content', platform.link), ...keyed };
  const found = imitationOf(host, written, index);
  if (found) return { verdict: verdict('lookalike', 'link', found.code, found.o), ...keyed };
  return { verdict: verdict('not_listed', 'link', 'not_listed'), ...keyed };
}

function differsInOneDigit(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) diff++;
  return diff === 1;
}

function analysePhone(text: string, index: OfficialIndex): Analysis {
  const phone = parsePhone(text, index.region);
  if (!phone)
    return { verdict: verdict('not_listed', 'phone', 'invalid_phone'), key: null, shared: false };
  const key = `phone:${phone.e164}`;
  const phones = phoneIndexOf(index.phones);
  const official = firstOf(index.phones, phones.same(phone.e164), (o) => o.e164 === phone.e164);
  if (official)
    return {
      verdict: verdict('verified', 'phone', 'official_phone', official),
      key: null,
      shared: false,
    };
  const long = (o: OfficialPhone) => o.national.length >= 8;
  const digit = firstOf(
    index.phones,
    phones.oneDigitOff(phone.e164),
    (o) => long(o) && differsInOneDigit(o.e164, phone.e164),
  );
  if (digit)
    return { verdict: verdict('lookalike', 'phone', 'lookalike_digit', digit), key, shared: false };
  const abroad = firstOf(
    index.phones,
    phones.sameNational(phone.national),
    (o) => long(o) && o.national === phone.national && o.countryCode !== phone.countryCode,
  );
  if (abroad)
    return {
      verdict: verdict('lookalike', 'phone', 'lookalike_country_code', abroad),
      key,
      shared: false,
    };
  return { verdict: verdict('not_listed', 'phone', 'not_listed'), key, shared: false };
}

const analysisCacheSize = 20_000;
const confirmedKind: Record<TargetKind, Verdict> = {
  link: verdict('confirmed_scam', 'link', 'confirmed_scam'),
  phone: verdict('confirmed_scam', 'phone', 'confirmed_scam'),
};

// Many checks name the same host or number (a campaign's link with changing
// paths, a number passed around), so analyses are kept by that form.
function cached(index: OfficialIndex, key: string, make: () => Analysis): Analysis {
  let analysis = index.analyses.get(key);
  if (!analysis) {
    if (index.analyses.size >= analysisCacheSize) index.analyses.clear();
    analysis = make();
    index.analyses.set(key, analysis);
  }
  return analysis;
}

// No phone number is written this long; a longer text is read as a link only.
const longestPhoneText = 64;
// Deeper paths are named by their first segments among the confirmed scams.
const keySegments = 8;

interface Target {
  analysis: Analysis;
  segments: string[];
  /** The link's query and fragment; empty for a phone number. */
  query: string;
  /** The query was too long to read whole. */
  queryCut?: boolean;
}

function unkeyed(code: ReasonCode): Target {
  return {
    analysis: { verdict: verdict('not_listed', 'link', code), key: null, shared: false },
    segments: [],
    query: '',
  };
}

/**
 * A link the URL parser refuses, which a browser may still open: never official, but a
 * look-alike when the host as written imitates an official one.
 */
function unreadable(written: string | null, index: OfficialIndex): Target {
  if (written === null) return unkeyed('invalid_link');
  const analysis = cached(index, `u ${written}`, () => {
    const found = imitation(written, index);
    if (!found)
      return { verdict: verdict('not_listed', 'link', 'invalid_link'), key: null, shared: false };
    const key = `link:${withoutWww(written)}`;
    return { verdict: verdict('lookalike', 'link', found.code, found.o), key, shared: false };
  });
  return { analysis, segments: [], query: '' };
}

function analyse(input: string, index: OfficialIndex): Target {
  if (input.trim() === '') return unkeyed('empty');
  if (input.length <= longestPhoneText && classify(input) === 'phone') {
    const compact = phoneCompact(input);
    return {
      analysis: cached(index, `p ${compact}`, () => analysePhone(compact, index)),
      segments: [],
      query: '',
    };
  }
  const link = parseLink(input);
  if (!link.ok && link.reason === 'scheme') return unkeyed('not_web_link');
  if (!link.ok) return unreadable(link.written, index);
  const { host, written, userinfo, segments, trickPath, query, queryCut } = link;
  const bare = withoutWww(host);
  const page = trickPath ? undefined : officialPage(bare, segments, index);
  if (page && !userinfo)
    return {
      analysis: {
        verdict: verdict('verified', 'link', 'official_link', page),
        key: null,
        shared: true,
      },
      segments,
      query,
      queryCut,
    };
  const shown = shownNames(userinfo);
  let analysis = cached(index, `l ${host} ${written ?? ''} ${shown.join(' ')}`, () =>
    analyseLink(host, written, shown, index),
  );
  const platform = analysis.verdict.result === 'verified' && excludedPage(bare, segments, index);
  if (platform)
    analysis = {
      verdict: verdict('not_listed', 'link', 'user_content', platform.link),
      key: `link:${bare}`,
      shared: true,
    };
  return { analysis, segments, query, queryCut };
}

// A page is named among the confirmed scams by its first segments, within this length.
const keyPathLength = 1024;

function keySegmentsOf(segments: string[]): string[] {
  const kept: string[] = [];
  let length = 0;
  for (const segment of segments.slice(0, keySegments)) {
    length += segment.length + 1;
    if (length > keyPathLength) break;
    kept.push(segment);
  }
  return kept;
}

function pageKey(hostKey: string, segments: string[], foldCase = false): string {
  const path = keySegmentsOf(segments).join('/');
  return `${hostKey}/${foldCase ? path.toLowerCase() : path}`;
}

/**
 * The keys under which a target may be a confirmed scam: its host and the hosts above it, and
 * on a shared host each page above it (as written too where case is folded, as pages confirmed
 * before were kept).
 */
function scamKeys({ key, shared, hostKeys, foldCase }: Analysis, segments: string[]): string[] {
  if (!key) return [];
  const hosts = hostKeys ?? [key];
  if (!shared) return hosts;
  const kept = keySegmentsOf(segments);
  const pages = kept.length === 0 ? [[]] : kept.map((_, i) => kept.slice(0, i + 1));
  const keys = pages.map((p) => pageKey(key, p, foldCase));
  if (foldCase) keys.push(...pages.map((p) => pageKey(key, p)));
  return [...new Set([...hosts, ...keys])];
}

const severity: Record<Result, number> = {
  verified: 0,
  not_listed: 1,
  lookalike: 2,
  confirmed_scam: 3,
};
// A redirector may carry another one; past this depth nothing is official.
const carriedDepth = 3;

function leading(v: Verdict, via: LeadsVia, host: string): Verdict {
  const reasonAr = `${leadsTexts[via].replace('{host}', host)} ${v.reasonAr}`;
  return { ...v, reasonAr, leadsTo: { via, host } };
}

function decideAt(input: string, index: OfficialIndex, isConfirmed: IsConfirmed, depth: number) {
  const { analysis, segments, query, queryCut } = analyse(input, index);
  const own = scamKeys(analysis, segments).some(isConfirmed)
    ? confirmedKind[analysis.verdict.kind]
    : analysis.verdict;
  // An official redirector or sign-in page is only as good as where it sends the reader.
  if (own.result !== 'verified' || (query === '' && queryCut !== true)) return own;
  const { links, unread: paramsUnread } = carriedLinks(query);
  const unread = paramsUnread || queryCut === true;
  // What was left unread may carry a fake: such a link can no longer be vouched for.
  let worst = unread ? unkeyed('not_listed').analysis.verdict : own;
  for (const link of links) {
    const carried =
      depth > 0
        ? decideAt(link, index, isConfirmed, depth - 1)
        : unkeyed('not_listed').analysis.verdict;
    if (severity[carried.result] > severity[worst.result]) {
      const target = parseLink(link);
      worst = leading(carried, 'redirect', target.ok ? withoutWww(target.host) : link);
    }
  }
  return worst;
}

/**
 * The verdict on a short link from those on the link and on where it leads. Never official:
 * a short link may send the service to the real site and a phone elsewhere.
 */
export function throughShortLink(own: Verdict, end: Verdict, endLink: string): Verdict {
  const shown = end.result === 'verified' ? unkeyed('not_listed').analysis.verdict : end;
  if (severity[own.result] > severity[shown.result]) return own;
  const target = parseLink(endLink);
  return leading(shown, 'short_link', target.ok ? withoutWww(target.host) : endLink);
}

/** The verdict on one input. Replies are shared between calls: do not change them. */
export function decide(input: string, index: OfficialIndex, isConfirmed: IsConfirmed): Verdict {
  return decideAt(input, index, isConfirmed, carriedDepth);
}

/**
 * The key under which confirming a report of `target` blocks it: a number, a host and the hosts
 * below it, or on a shared host one page and the pages under it, unless `wholeHost` asks for
 * every page of the host.
 */
export function scamKey(target: string, index: OfficialIndex, wholeHost = false): string | null {
  const { analysis, segments } = analyse(target, index);
  const { key, shared, foldCase } = analysis;
  return key && shared && !wholeHost ? pageKey(key, segments, foldCase) : key;
}

/** Whether a target is a link on a host where people publish page by page. */
export function onSharedHost(target: string, index: OfficialIndex): boolean {
  const { analysis } = analyse(target, index);
  return analysis.key !== null && analysis.shared;
}
