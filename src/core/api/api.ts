import { ApiException, FormatException, OfflineException, RateLimitedException } from './errors';
import {
  decodeJsonObject,
  type JsonObject,
  optString,
  parseJsonObject,
  reqString,
} from './json_read';
import { CheckResult } from './models';

const requestTimeLimitMs = 12_000;
const checkReuseMs = 180_000;
const checkCacheMax = 50;
// Uploads take longer: 30 s for the reply to begin, and a bound on the whole exchange, so a
// reply that begins and then stalls cannot hold the form in its sending state.
const uploadStartTimeLimitMs = 30_000;
const uploadWholeTimeLimitMs = 45_000;
// A refusal for too many requests without a readable Retry-After; a longer one is cut to the cap.
const retryAfterDefaultMs = 60_000;
const retryAfterCapMs = 600_000;
// Shown as is in every language; the service's own text is preferred.
const reportRefused = 'تعذّر إرسال البلاغ.';

/** A reply read whole within the time limit. */
interface ApiReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** fetch bound to the guard's abort signal; its own failures already arrive as OfflineException. */
type Send = (url: URL, init?: RequestInit) => Promise<Response>;

/** Input → the result and when it was stored, in milliseconds of the client's clock. */
export type CheckCache = Map<string, { readonly at: number; readonly res: CheckResult }>;

export interface VemoApiOptions {
  /** Milliseconds since 1970; the wall clock unless a test gives its own. */
  readonly now?: () => number;
  /** The limit of one request, its whole reply included. */
  readonly requestLimitMs?: number;
  /** The limit of a report upload, until its reply begins. */
  readonly uploadStartLimitMs?: number;
  /** The limit of a report upload, its whole reply included. */
  readonly uploadWholeLimitMs?: number;
  /** The check results; the one cache of the process unless a test gives its own. */
  readonly checks?: CheckCache;
}

/** How long a request may take until its reply begins, and until it has been read whole. */
interface TimeLimit {
  readonly beginMs: number;
  readonly wholeMs: number;
}

/** The signed list as the service sent it; nothing in it is trusted before its signature. */
export interface SignedList {
  readonly payload: string;
  readonly signature: string;
}

/** Reads a whole file on the phone, failing when it cannot be read. */
export type ReadFile = (path: string) => Promise<Uint8Array>;

export interface ReportRequest {
  readonly target: string;
  readonly description: string;
  readonly source: string;
  readonly lostMoney: boolean;
  readonly deviceId: string;
  readonly screenshotPath?: string;
  /**
   * The same for every attempt to send one report, so that the service answers a repeat with
   * the receipt of the first instead of filing it twice.
   */
  readonly idempotencyKey?: string;
  /** Where the screenshot's bytes come from; the platform's file access when not given. */
  readonly readFile?: ReadFile;
}

/** The address of `path` (which starts with "/") at the service; `q` becomes its query. */
export function requestUrl(
  baseUrl: string,
  path: string,
  q?: Readonly<Record<string, string>>,
): URL {
  const url = new URL(baseUrl.replace(/\/+$/, '') + path);
  if (q !== undefined) url.search = new URLSearchParams(q).toString();
  return url;
}

// The platform's fetch keeps one connection pool per process (the shared client); this is the
// shared cache.
const sharedChecks: CheckCache = new Map();

/** Retry-After as seconds or as an HTTP date, read as a wait from `now`. */
export function retryAfterMs(header: string | null, now: number): number {
  const value = header?.trim() ?? '';
  let ms = Number.NaN;
  if (/^\d+$/.test(value)) ms = Number(value) * 1000;
  else if (/[A-Za-z]/.test(value)) ms = Date.parse(value) - now;
  if (Number.isNaN(ms)) return retryAfterDefaultMs;
  return Math.min(Math.max(ms, 0), retryAfterCapMs);
}

export class VemoApi {
  private readonly now: () => number;
  private readonly requestLimit: TimeLimit;
  private readonly uploadLimit: TimeLimit;
  private readonly checks: CheckCache;

  constructor(
    readonly baseUrl: string,
    options: VemoApiOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    const requestMs = options.requestLimitMs ?? requestTimeLimitMs;
    this.requestLimit = { beginMs: requestMs, wholeMs: requestMs };
    this.uploadLimit = {
      beginMs: options.uploadStartLimitMs ?? uploadStartTimeLimitMs,
      wholeMs: options.uploadWholeLimitMs ?? uploadWholeTimeLimitMs,
    };
    this.checks = options.checks ?? sharedChecks;
  }

  private url(path: string, q?: Readonly<Record<string, string>>): URL {
    return requestUrl(this.baseUrl, path, q);
  }

  /**
   * Runs one request and reads its whole reply, whatever the status, within the time limits
   * (by default a request's). Failures of the transport (fetch's own
   * rejections, the limit, a broken body) become OfflineException; anything else thrown by
   * `call` is a bug and passes through.
   */
  private async guard(
    call: (send: Send) => Promise<Response>,
    limit: TimeLimit = this.requestLimit,
  ): Promise<ApiReply> {
    const abort = new AbortController();
    const begin = setTimeout(() => abort.abort(), limit.beginMs);
    const whole = setTimeout(() => abort.abort(), limit.wholeMs);
    const send: Send = (url, init) =>
      fetch(url.href, { ...init, signal: abort.signal }).catch((e: unknown) => {
        throw new OfflineException(e);
      });
    try {
      const response = await call(send);
      clearTimeout(begin);
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw new OfflineException(e);
      }
      return { status: response.status, headers: response.headers, body };
    } finally {
      clearTimeout(begin);
      clearTimeout(whole);
    }
  }

  /** The service's refusal for too many requests from here, with the wait it asks for. */
  private refuseIfLimited(reply: ApiReply): void {
    if (reply.status === 429) {
      throw new RateLimitedException(retryAfterMs(reply.headers.get('retry-after'), this.now()));
    }
  }

  async check(input: string): Promise<CheckResult> {
    const key = `${this.baseUrl}|${input}`;
    const held = this.checks.get(key);
    if (held !== undefined && this.now() - held.at < checkReuseMs) return held.res;

    const reply = await this.guard((send) =>
      send(this.url('/api/check'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ input }),
      }),
    );
    this.refuseIfLimited(reply);
    if (reply.status !== 200) throw new OfflineException();
    const res = CheckResult.fromJson(decodeJsonObject(reply.body));

    if (this.checks.size > checkCacheMax) this.checks.clear();
    this.checks.set(key, { at: this.now(), res });
    return res;
  }

  /** The list newer than `since`, or null when the service says `since` is still current. */
  async fetchList(since?: number): Promise<SignedList | null> {
    const q = since === undefined ? undefined : { since: String(since) };
    const reply = await this.guard((send) => send(this.url('/api/list', q)));
    this.refuseIfLimited(reply);
    if (reply.status === 304) return null;
    if (reply.status !== 200) throw new OfflineException();
    const o = decodeJsonObject(reply.body);
    return { payload: reqString(o, 'payload'), signature: reqString(o, 'signature') };
  }

  /**
   * Sends one report and answers the service's receipt object. The screenshot is read
   * whole before anything is sent, so an unreadable file fails with its own error and
   * the service never sees half a report.
   */
  async submitReport(r: ReportRequest): Promise<JsonObject> {
    const parts = [
      textPart('target', r.target),
      textPart('description', r.description),
      textPart('source', r.source),
      textPart('lostMoney', r.lostMoney ? 'true' : 'false'),
      textPart('deviceId', r.deviceId),
    ];
    if (r.screenshotPath !== undefined) {
      // Loaded on demand so that this module stays free of the platform's native modules.
      const read = r.readFile ?? (await import('@/core/platform/file_access')).readFileBytes;
      parts.push(filePart('screenshot', r.screenshotPath, await read(r.screenshotPath)));
    }
    const { boundary, body } = encodeMultipart(parts);
    const headers: Record<string, string> = {
      'content-type': `multipart/form-data; boundary=${boundary}`,
    };
    if (r.idempotencyKey !== undefined) headers['idempotency-key'] = r.idempotencyKey;

    const reply = await this.guard(
      (send) =>
        send(this.url('/api/reports'), {
          method: 'POST',
          headers,
          body,
        }),
      this.uploadLimit,
    );
    this.refuseIfLimited(reply);
    const o = decodeJsonObject(reply.body);
    if (reply.status === 201) return o;
    throw new ApiException(optString(o, 'error') ?? reportRefused);
  }

  /** The review status of one report, or null when the service does not know the number. */
  async reportStatus(tracking: string): Promise<string | null> {
    const segment = pathSegment(tracking.trim());
    if (segment === null) return null;
    const reply = await this.guard((send) => send(this.url(`/api/reports/${segment}`)));
    this.refuseIfLimited(reply);
    if (reply.status === 404) return null;
    if (reply.status !== 200) throw new OfflineException();
    return reqString(
      parseJsonObject(decodeText(reply.body, reply.headers.get('content-type'))),
      'status',
    );
  }
}

export function mime(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

const utf8 = new TextEncoder();

interface Part {
  readonly head: string;
  readonly data: Uint8Array;
}

function textPart(name: string, value: string): Part {
  return { head: `content-disposition: form-data; name="${name}"`, data: utf8.encode(value) };
}

function filePart(name: string, path: string, data: Uint8Array): Part {
  // A file name comes from outside: its quotes and line breaks are escaped as browsers
  // do, so the header stays one line.
  const fileName = path.slice(path.lastIndexOf('/') + 1).replace(/["\r\n]/g, encodeURIComponent);
  return {
    head: `content-disposition: form-data; name="${name}"; filename="${fileName}"\r\ncontent-type: ${mime(path)}`,
    data,
  };
}

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0] ?? 0;
  for (
    let i = hay.indexOf(first);
    i !== -1 && i + needle.length <= hay.length;
    i = hay.indexOf(first, i + 1)
  ) {
    let j = 1;
    while (j < needle.length && hay[i + j] === needle[j]) j++;
    if (j === needle.length) return true;
  }
  return false;
}

function encodeMultipart(parts: readonly Part[]): {
  boundary: string;
  body: Uint8Array<ArrayBuffer>;
} {
  const random = (): string => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  let boundary: string;
  let marker: Uint8Array;
  do {
    boundary = `vemo-${random()}${random()}${random()}`;
    marker = utf8.encode(`--${boundary}`);
  } while (parts.some((p) => contains(p.data, marker)));
  const chunks: Uint8Array[] = [];
  for (const p of parts)
    chunks.push(utf8.encode(`--${boundary}\r\n${p.head}\r\n\r\n`), p.data, utf8.encode('\r\n'));
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { boundary, body };
}

/**
 * The tracking number as one path segment: everything but the unreserved characters is
 * percent-encoded (lone surrogates as U+FFFD). An empty number, "." and ".." (also when
 * escaped) would be read as moves in the path, not as a report: no report has them.
 */
function pathSegment(tracking: string): string | null {
  if (tracking === '' || tracking === '.' || tracking === '..') return null;
  const wellFormed = tracking.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

function charsetOf(contentType: string | null): string | undefined {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const label = (m?.[1] ?? m?.[2] ?? '').trim().toLowerCase();
  return label === '' ? undefined : label;
}

function decodeLatin1(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 8192)
    text += String.fromCharCode(...body.subarray(i, i + 8192));
  return text;
}

/**
 * A body in the charset its content type declares; ISO-8859-1 when it declares none or one
 * this platform cannot decode. TextDecoder reads the Latin-1 and ASCII labels as
 * windows-1252, so those two are decoded here, strictly.
 */
function decodeText(body: Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType);
  if (label === undefined || latin1Labels.has(label)) return decodeLatin1(body);
  if (asciiLabels.has(label)) {
    if (body.some((b) => b > 0x7f)) throw new FormatException('reply is not ASCII');
    return decodeLatin1(body);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1(body);
  }
  try {
    return decoder.decode(body);
  } catch (e) {
    throw new FormatException(`reply is not ${label}`, e);
  }
}
