import { type JsonObject, optObject, optString, reqString } from './json_read';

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

export class CheckResult {
  constructor(
    readonly result: ResultKind,
    /** "link" or "phone"; other values pass through. */
    readonly kind: string,
    readonly entityNameAr?: string,
    readonly officialChannel?: OfficialChannel,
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
    for (const key of ['reasonCode', 'reasonAr', 'adviceAr', 'caveatAr']) optString(o, key);
    return new CheckResult(result, kind, entityNameAr, officialChannel);
  }
}
