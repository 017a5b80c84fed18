import { OfflineException } from './errors';
import { decodeJsonObject } from './json_read';
import { CheckResult } from './models';

const REQUEST_LIMIT_MS = 12_000;
const CHECK_REUSE_MS = 180_000;
const CHECK_CACHE_MAX = 50;

/** A reply read whole within the time limit. */
export interface ApiReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** fetch bound to the guard's abort signal; its own failures already arrive as OfflineException. */
export type Send = (url: URL, init?: RequestInit) => Promise<Response>;

const _timing = { requestLimitMs: REQUEST_LIMIT_MS, now: (): number => Date.now() };

// The platform's fetch keeps one connection pool per process: that is the shared client.
const _checks = new Map<string, { at: number; res: CheckResult }>();

export class VemoApi {
  constructor(readonly baseUrl: string) {}

  _u(path: string, q?: Readonly<Record<string, string>>): URL {
    const url = new URL(this.baseUrl.replace(/\/+$/, '') + path);
    if (q !== undefined) url.search = new URLSearchParams(q).toString();
    return url;
  }

  /**
   * Runs one request and reads its whole reply within the time limit, whatever the status.
   * Failures of the transport (fetch's own rejections, the limit, a broken body) become
   * OfflineException; anything else thrown by `call` is a bug and passes through.
   */
  async _guard(call: (send: Send) => Promise<Response>): Promise<ApiReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), _timing.requestLimitMs);
    const send: Send = (url, init) =>
      fetch(url.href, { ...init, signal: abort.signal }).catch((e: unknown) => {
        throw new OfflineException(e);
      });
    try {
      const response = await call(send);
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (e) {
        throw new OfflineException(e);
      }
      return { status: response.status, headers: response.headers, body };
    } finally {
      clearTimeout(timer);
    }
  }

  async check(input: string): Promise<CheckResult> {
    const key = `${this.baseUrl}|${input}`;
    const held = _checks.get(key);
    if (held !== undefined && _timing.now() - held.at < CHECK_REUSE_MS) return held.res;

    const reply = await this._guard((send) =>
      send(this._u('/api/check'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ input }),
      }),
    );
    if (reply.status !== 200) throw new OfflineException();
    const res = CheckResult.fromJson(decodeJsonObject(reply.body));

    if (_checks.size > CHECK_CACHE_MAX) _checks.clear();
    _checks.set(key, { at: _timing.now(), res });
    return res;
  }
}

/** Test seam only: shortens the time limit, replaces the clock, empties the check cache. */
export const _forTests = {
  setRequestLimitMs(ms: number): void {
    _timing.requestLimitMs = ms;
  },
  setClock(now: () => number): void {
    _timing.now = now;
  },
  reset(): void {
    _timing.requestLimitMs = REQUEST_LIMIT_MS;
    _timing.now = () => Date.now();
    _checks.clear();
  },
  cacheSize(): number {
    return _checks.size;
  },
};
