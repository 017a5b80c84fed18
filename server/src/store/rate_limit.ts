import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { addressKey } from '../list/keys.ts';
import type { Store } from './store.ts';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

class StoreCounters implements FastifyRateLimitStore {
  constructor(
    private readonly store: Store,
    private readonly key: Buffer,
    private readonly route: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = Date.now();
    this.store.hit(`${this.route} ${addressKey(this.key, key)}`, timeWindow, now).then(
      ({ count, resetAt }) => callback(null, { current: count, ttl: resetAt - now }),
      (e: Error) => callback(e),
    );
  }

  child(routeOptions: { method: string | string[]; url: string }): FastifyRateLimitStore {
    return new StoreCounters(
      this.store,
      this.key,
      `${String(routeOptions.method)} ${routeOptions.url}`,
    );
  }
}

/**
 * Rate-limit counters kept in the store, so that a limit holds whichever instance answers; the
 * address is kept only keyed.
 */
export function storeCounters(store: Store, key: Buffer): FastifyRateLimitStoreCtor {
  return class extends StoreCounters {
    constructor() {
      super(store, key, '');
    }
  };
}
