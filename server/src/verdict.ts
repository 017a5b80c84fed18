/*
 * Judges one text as an official target, a look-alike of one, a confirmed scam or unknown.
 * Official channels are first turned into an index of comparable links and phones; each check then
 * parses its input, compares it with that index and stores the analysis in the index's own map.
 * Within an analysis an official match is tried before any imitation rule. Confirmed scams are
 * asked about only afterwards, through the key the analysis carries, so a stored analysis stays
 * usable when confirmations change.
 */
import type { Channel, Entity } from './entities.ts';
import { editDistance, skeleton, typoAllowance } from './skeleton.ts';
import {
  classify,
  phoneCompact,
  domainParts,
  normaliseHost,
  parseLink,
  parsePhone,
  withoutWww,
  type TargetKind,
} from './targets.ts';

/**
 * Empty and unreadable input also ends as 'not_listed'; only the reason code tells those cases
 * from a readable target that matched nothing.
 */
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
  | 'not_listed';

/**
 * `entity` is present for verified and look-alike targets, `official` only for look-alikes; a
 * confirmed scam or unlisted target has neither.
 */
export interface Verdict {
  result: Result;
  kind: TargetKind;
  entity?: { nameAr: string };
  official?: { type: string; value: string; label: string };
  reasonCode: ReasonCode;
  reasonAr: string;
  adviceAr: string;
}

/**
 * Each pair is the reason, then the advice, and verdict() unpacks them in that order. The table
 * must stay above CONFIRMED, which calls verdict() while the module loads.
 */
const TEXTS: Record<ReasonCode, [string, string]> = {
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
  not_listed: ['لا تتوفر معلومات عن هذا الهدف.', 'كن حذراً ولا تشارك بياناتك أو رموز التحقق.'],
};

interface OfficialLink {
  entity: Entity;
  channel: Channel;
  host: string;
  domain: string;
  labelSkeleton: string;
}

interface OfficialPhone {
  entity: Entity;
  channel: Channel;
  e164: string;
  countryCode: string;
  national: string;
}

/**
 * The analyses depend on the links, phones and region beside them, so they live in the index: a
 * rebuilt index starts with an empty map and cannot return results from the old one.
 */
export interface OfficialIndex {
  links: OfficialLink[];
  phones: OfficialPhone[];
  region: string;
  analyses: Map<string, Analysis>;
}

export function buildIndex(entities: Entity[], region: string): OfficialIndex {
  const links: OfficialLink[] = [];
  const phones: OfficialPhone[] = [];
  for (const entity of entities) {
    for (const channel of entity.channels) {
      if (channel.type === 'phone') {
        const phone = parsePhone(channel.value, region);
        if (phone) phones.push({ entity, channel, ...phone });
        // Any type other than 'phone' is read as a link below. A channel that cannot be parsed is
        // dropped without an error, so it neither verifies nor catches anything.
        continue;
      }
      const link = parseLink(channel.value);
      if (!link.ok) continue;
      const host = withoutWww(link.host);
      const parts = domainParts(host);
      if (!parts) continue;
      links.push({
        entity,
        channel,
        host,
        domain: parts.domain,
        labelSkeleton: skeleton(parts.mainLabel),
      });
    }
  }
  return { links, phones, region, analyses: new Map() };
}

export type IsConfirmed = (key: string) => boolean;

function verdict(
  result: Result,
  kind: TargetKind,
  reasonCode: ReasonCode,
  match?: { entity: Entity; channel: Channel },
): Verdict {
  const [reasonAr, adviceAr] = TEXTS[reasonCode];
  const v: Verdict = { result, kind, reasonCode, reasonAr, adviceAr };
  if (match) {
    v.entity = { nameAr: match.entity.nameAr };
    // A verified target is itself official, so only a look-alike gets the real channel to show in
    // its place.
    if (result === 'lookalike') {
      const { type, value, label = '' } = match.channel;
      v.official = { type, value, label };
    }
  }
  return v;
}

function isOfficialHost(host: string, index: OfficialIndex): OfficialLink | undefined {
  // The added dot makes the match stop at a label boundary: "login.bank.sy" belongs to "bank.sy",
  // while "evilbank.sy" does not.
  return index.links.find((o) => host === o.host || host.endsWith(`.${o.host}`));
}

function hyphenRun(label: string, part: string): boolean {
  // Hyphens around both sides make the part match whole pieces only: "my-bank-login" contains
  // "bank", but "mybank" does not. A part with hyphens of its own matches as a run.
  return `-${label}-`.includes(`-${part}-`);
}

/**
 * Tries the rules from closest to loosest: equal skeleton, small misspelling, then the official
 * label inside a longer name. Within a rule the first link in index order wins.
 */
function imitation(
  host: string,
  index: OfficialIndex,
): { o: OfficialLink; code: ReasonCode } | null {
  const parts = domainParts(host);
  if (!parts) return null;
  // Without this exit a host would be compared with its own domain and reported as confusable. If
  // only "online.bank.sy" is official, "shop.bank.sy" stops here and ends as not listed.
  if (index.links.some((o) => o.domain === parts.domain)) return null;
  // The same label under another suffix counts too: "bank.example" against "bank.sy".
  const labelSkeleton = skeleton(parts.mainLabel);
  const confusable = index.links.find((o) => o.labelSkeleton === labelSkeleton);
  if (confusable) return { o: confusable, code: 'lookalike_confusable' };
  const typo = index.links.find((o) => {
    // The allowance comes from the official label's length, and zero turns the misspelling rule
    // off for that label.
    const allowed = typoAllowance(o.labelSkeleton.length);
    return allowed > 0 && editDistance(labelSkeleton, o.labelSkeleton, allowed) <= allowed;
  });
  if (typo) return { o: typo, code: 'lookalike_typo' };
  const labelSkeletons = parts.labels.map(skeleton);
  // Skeletons under four characters are left out, as they would turn up as hyphen parts of many
  // unrelated names. All labels of the host are searched, not just the main one.
  const embedded = index.links.find(
    (o) => o.labelSkeleton.length >= 4 && labelSkeletons.some((l) => hyphenRun(l, o.labelSkeleton)),
  );
  if (embedded) return { o: embedded, code: 'lookalike_embedded' };
  return null;
}

/**
 * Gives the normalised host when the text can be read as one, otherwise null. The dot test drops
 * plain user names early, and the URL constructor throws on text that cannot be a host.
 */
function looksLikeDomain(text: string): string | null {
  if (!text.includes('.')) return null;
  try {
    const host = normaliseHost(new URL(`https://${text}`).hostname);
    return domainParts(host) ? host : null;
  } catch {
    return null;
  }
}

/**
 * What a target is, apart from the confirmed scams (which change while the
 * service runs and are looked up on every check). `key` names the target
 * among the confirmed scams; an official target is never overruled by them.
 */
interface Analysis {
  verdict: Verdict;
  /**
   * Null keeps the confirmed scams from being asked at all: for official targets, empty text and
   * input that could not be parsed.
   */
  key: string | null;
}

function analyseLink(host: string, userinfo: string | null, index: OfficialIndex): Analysis {
  const key = `link:${withoutWww(host)}`;
  const official = isOfficialHost(host, index);
  if (official)
    return { verdict: verdict('verified', 'link', 'official_link', official), key: null };
  for (const part of userinfo?.split(':') ?? []) {
    const shown = looksLikeDomain(part);
    const imitated = shown && (isOfficialHost(shown, index) ?? imitation(shown, index)?.o);
    if (imitated)
      return { verdict: verdict('lookalike', 'link', 'lookalike_userinfo', imitated), key };
  }
  const found = imitation(host, index);
  if (found) return { verdict: verdict('lookalike', 'link', found.code, found.o), key };
  return { verdict: verdict('not_listed', 'link', 'not_listed'), key };
}

/**
 * Counts differing positions, so equal numbers (0) and numbers of unequal length both give false;
 * an added or missing digit is not a match here.
 */
function differsInOneDigit(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) diff++;
  return diff === 1;
}

function analysePhone(text: string, index: OfficialIndex): Analysis {
  const phone = parsePhone(text, index.region);
  if (!phone) return { verdict: verdict('not_listed', 'phone', 'invalid_phone'), key: null };
  const key = `phone:${phone.e164}`;
  const official = index.phones.find((o) => o.e164 === phone.e164);
  if (official)
    return { verdict: verdict('verified', 'phone', 'official_phone', official), key: null };
  // Short numbers are left out of both look-alike rules, since unrelated ones often differ by a
  // single digit.
  const long = index.phones.filter((o) => o.national.length >= 8);
  // The country code is compared too: against +963112270400, the number +962112270400 differs in
  // one place and is reported here, before the country code rule. That rule gets cases such as
  // +44112270400, where the length differs.
  const digit = long.find((o) => differsInOneDigit(o.e164, phone.e164));
  if (digit) return { verdict: verdict('lookalike', 'phone', 'lookalike_digit', digit), key };
  const abroad = long.find(
    (o) => o.national === phone.national && o.countryCode !== phone.countryCode,
  );
  if (abroad)
    return { verdict: verdict('lookalike', 'phone', 'lookalike_country_code', abroad), key };
  return { verdict: verdict('not_listed', 'phone', 'not_listed'), key };
}

const ANALYSIS_CACHE_SIZE = 20_000;
const CONFIRMED: Record<TargetKind, Verdict> = {
  link: verdict('confirmed_scam', 'link', 'confirmed_scam'),
  phone: verdict('confirmed_scam', 'phone', 'confirmed_scam'),
};

// Many checks name the same host or number (a campaign's link with changing
// paths, a number passed around), so analyses are kept by that form.
function cached(index: OfficialIndex, key: string, make: () => Analysis): Analysis {
  let analysis = index.analyses.get(key);
  if (!analysis) {
    // A full map is emptied at once instead of dropping single entries. This bounds memory, and
    // the cost is only that later checks are analysed again.
    if (index.analyses.size >= ANALYSIS_CACHE_SIZE) index.analyses.clear();
    analysis = make();
    index.analyses.set(key, analysis);
  }
  return analysis;
}

function analyse(input: string, index: OfficialIndex): Analysis {
  if (input.trim() === '') return { verdict: verdict('not_listed', 'link', 'empty'), key: null };
  if (classify(input) === 'phone') {
    const compact = phoneCompact(input);
    // The compact text is both the cache key and what gets analysed, so the stored result cannot
    // depend on anything the key lacks. The "p " and "l " prefixes keep phones and links apart in
    // the shared map.
    return cached(index, `p ${compact}`, () => analysePhone(compact, index));
  }
  const link = parseLink(input);
  if (!link.ok) {
    const code = link.reason === 'scheme' ? 'not_web_link' : 'invalid_link';
    return { verdict: verdict('not_listed', 'link', code), key: null };
  }
  const { host, userinfo } = link;
  // Userinfo is in the key because it can change the verdict; the path is not, because analyseLink
  // never sees it. Null and empty userinfo may share an entry, as neither can show a domain.
  return cached(index, `l ${host} ${userinfo ?? ''}`, () => analyseLink(host, userinfo, index));
}

/** The verdict on one input. Replies are shared between calls: do not change them. */
export function decide(input: string, index: OfficialIndex, isConfirmed: IsConfirmed): Verdict {
  const { verdict: found, key } = analyse(input, index);
  // A confirmation replaces a look-alike or unlisted verdict, including its entity and official
  // channel, with the one shared verdict for that kind.
  return key && isConfirmed(key) ? CONFIRMED[found.kind] : found;
}
