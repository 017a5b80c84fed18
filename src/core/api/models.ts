import { FormatException } from './errors';
import {
  isJsonObject,
  type JsonObject,
  optObject,
  optString,
  parseJsonObject,
  reqString,
} from './json_read';
import { phonesOnlyCompact } from '../list/phones_scan';

export enum ResultKind {
  verified = 'verified',
  lookalike = 'lookalike',
  confirmedScam = 'confirmedScam',
  notListed = 'notListed',
}

const resultKindOfWire: ReadonlyMap<string, ResultKind> = new Map([
  ['verified', ResultKind.verified],
  ['lookalike', ResultKind.lookalike],
  ['confirmed_scam', ResultKind.confirmedScam],
]);

export class OfficialChannel {
  constructor(readonly value: string) {}

  /** "type" and "label" are checked for their types and dropped. */
  static fromJson(o: JsonObject): OfficialChannel {
    reqString(o, 'type');
    const value = reqString(o, 'value');
    optString(o, 'label');
    return new OfficialChannel(value);
  }
}

/** The link a verdict is about when it is not the checked one: where a redirect or short link goes. */
export class LeadsTo {
  constructor(
    /** "redirect" or "short_link"; other values pass through. */
    readonly via: string,
    readonly host: string,
  ) {}

  static fromJson(o: JsonObject): LeadsTo {
    return new LeadsTo(reqString(o, 'via'), reqString(o, 'host'));
  }
}

export class CheckResult {
  constructor(
    readonly result: ResultKind,
    /** "link" or "phone"; other values pass through. */
    readonly kind: string,
    readonly entityNameAr?: string,
    readonly officialChannel?: OfficialChannel,
    /** The service's reason; only a few codes change what is shown. */
    readonly reasonCode?: string,
    readonly leadsTo?: LeadsTo,
  ) {}

  static fromJson(o: JsonObject): CheckResult {
    const wire = optString(o, 'result');
    const result =
      (wire === undefined ? undefined : resultKindOfWire.get(wire)) ?? ResultKind.notListed;
    const kind = optString(o, 'kind') ?? 'link';
    const entity = optObject(o, 'entity');
    const entityNameAr = entity === undefined ? undefined : optString(entity, 'nameAr');
    const official = optObject(o, 'official');
    const officialChannel = official === undefined ? undefined : OfficialChannel.fromJson(official);
    // Explanatory texts are read for their types only: every shown text is our own.
    for (const key of ['reasonAr', 'adviceAr', 'caveatAr']) optString(o, key);
    const reasonCode = optString(o, 'reasonCode');
    const leads = optObject(o, 'leadsTo');
    const leadsTo = leads === undefined ? undefined : LeadsTo.fromJson(leads);
    return new CheckResult(result, kind, entityNameAr, officialChannel, reasonCode, leadsTo);
  }
}

// Integers past 2^53 cannot be held exactly, so they are refused rather than rounded.
function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new FormatException(`"${key}" is not an integer`);
  return v;
}

function optInt(o: JsonObject, key: string): number | undefined {
  return o[key] === undefined || o[key] === null ? undefined : reqInt(o, key);
}

function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new FormatException(`"${key}" is not a truth value`);
  return v;
}

function optBool(o: JsonObject, key: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== 'boolean')
    throw new FormatException(`"${key}" is not a truth value`);
}

function reqObjects(o: JsonObject, key: string): readonly JsonObject[] {
  const v = o[key];
  if (!Array.isArray(v) || !v.every(isJsonObject))
    throw new FormatException(`"${key}" is not a list of objects`);
  return v;
}

/** One official entity as the entities screen shows it. */
export class Entity {
  constructor(
    readonly nameAr: string,
    readonly kind: string,
  ) {}

  /** "id" and every channel are checked for their types and dropped. */
  static fromJson(o: JsonObject): Entity {
    reqInt(o, 'id');
    const entity = new Entity(reqString(o, 'nameAr'), reqString(o, 'kind'));
    for (const channel of reqObjects(o, 'channels')) {
      OfficialChannel.fromJson(channel);
      optBool(channel, 'callsCitizens');
    }
    return entity;
  }
}

/** The verified official list; one broken entity, channel or scam refuses it whole. */
export class OfficialData {
  constructor(
    readonly version: number,
    readonly entities: readonly Entity[],
    /** When the service issued it, in milliseconds; undefined for a time it did not write. */
    readonly issuedAt?: number,
  ) {}

  static fromJson(o: JsonObject): OfficialData {
    const version = reqInt(o, 'version');
    const issued = Date.parse(reqString(o, 'issuedAt'));
    const entities = reqObjects(o, 'entities').map((e) => Entity.fromJson(e));
    for (const scam of reqObjects(o, 'confirmedScams')) {
      reqString(scam, 'kind');
      reqString(scam, 'target');
    }
    return new OfficialData(version, entities, Number.isNaN(issued) ? undefined : issued);
  }
}

function copied(o: JsonObject, key: string): unknown {
  return o[key] ?? null;
}

/**
 * The phones-only form of a list text, which is what gets stored and what the
 * caller card reads. JSON.stringify writes exactly that compact form (no white
 * space, non-ASCII as is, only the quote, the backslash and control characters
 * escaped), and channel and scam objects are passed through untouched so they
 * keep their own keys in their order. Reducing its own output gives it back.
 * A text already in that compact form is reduced by copying its pieces, in one pass.
 */
export function phonesOnly(text: string): string {
  return phonesOnlyCompact(text) ?? phonesOnlyParsed(text);
}

function phonesOnlyParsed(text: string): string {
  const list = parseJsonObject(text);
  const entities = reqObjects(list, 'entities').map((e) => ({
    id: copied(e, 'id'),
    nameAr: copied(e, 'nameAr'),
    kind: copied(e, 'kind'),
    channels: reqObjects(e, 'channels').filter((c) => c.type === 'phone'),
  }));
  return JSON.stringify({
    version: copied(list, 'version'),
    issuedAt: copied(list, 'issuedAt'),
    entities,
    confirmedScams: reqObjects(list, 'confirmedScams').filter((s) => s.kind === 'phone'),
  });
}

export interface ReportReceiptFields {
  readonly tracking: string;
  readonly target: string;
  /** "link" or "phone", as the service classified the target. */
  readonly kind: string;
  readonly description: string;
  readonly source: string;
  /** The service's own time, seconds or milliseconds since 1970, never converted. */
  readonly createdAt: number;
  readonly lostMoney: boolean;
  readonly status?: string;
  /** When the phone last read the status from the service, in milliseconds since 1970. */
  readonly statusAt?: number;
}

/** A status of the phone's own, never the service's: the service answered that it knows no such report. */
export const notFoundStatus = 'notFound';

/** The receipt of one sent report. A status change makes a new receipt, so screens see it change. */
export class ReportReceipt {
  readonly tracking: string;
  readonly target: string;
  readonly kind: string;
  readonly description: string;
  readonly source: string;
  readonly createdAt: number;
  readonly lostMoney: boolean;
  readonly status: string;
  readonly statusAt: number | undefined;

  constructor(f: ReportReceiptFields) {
    this.tracking = f.tracking;
    this.target = f.target;
    this.kind = f.kind;
    this.description = f.description;
    this.source = f.source;
    this.createdAt = f.createdAt;
    this.lostMoney = f.lostMoney;
    this.status = f.status ?? 'new';
    this.statusAt = f.statusAt;
  }

  withStatus(status: string, statusAt?: number): ReportReceipt {
    return new ReportReceipt({ ...this, status, statusAt: statusAt ?? this.statusAt });
  }

  /** The stored form; the key order is part of it, and "statusAt" comes last, only once read. */
  toJson(): JsonObject {
    const at = this.statusAt === undefined ? {} : { statusAt: this.statusAt };
    return {
      tracking: this.tracking,
      target: this.target,
      kind: this.kind,
      createdAt: this.createdAt,
      description: this.description,
      source: this.source,
      lostMoney: this.lostMoney,
      status: this.status,
      ...at,
    };
  }

  static fromJson(o: JsonObject): ReportReceipt {
    return new ReportReceipt({
      tracking: reqString(o, 'tracking'),
      target: reqString(o, 'target'),
      kind: reqString(o, 'kind'),
      createdAt: reqInt(o, 'createdAt'),
      description: reqString(o, 'description'),
      source: reqString(o, 'source'),
      lostMoney: reqBool(o, 'lostMoney'),
      status: optString(o, 'status'),
      statusAt: optInt(o, 'statusAt'),
    });
  }
}
