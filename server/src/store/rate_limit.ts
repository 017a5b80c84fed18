import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { addressKey } from '../list/keys.ts';
import { windowStart, type Store } from './store.ts';

/** How often an instance adds its counts to the store and learns the other instances' counts. */
export const syncIntervalMs = 1000;

interface Window {
  /** The counter's name in the store: the address only keyed. */
  counter: string;
  windowStart: number;
  windowMs: number;
  /** The window's count in the store at the last sync, this instance's hits sent by then among them. */
  seen: number;
  /** This instance's hits not sent yet. */
  unsent: number;
}

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * Rate-limit counters of instances that share a database: each instance counts in its own memory
 * and adds its counts to the store once a second in one statement, taking every counter's total
 * back. Within one instance a limit holds exactly; what other instances counted since the last
 * sync is seen at the next one.
 */
export class SyncedCounters {
  private readonly windows = new Map<string, Window>();
  private syncing: Promise<void> = Promise.resolve();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly store: Store,
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {
    this.timer = setInterval(() => void this.sync(), syncIntervalMs);
    this.timer.unref();
  }

  /** Counts a hit of `address` on `route`; returns the window's count so far as known here. */
  hit(route: string, address: string, windowMs: number): { current: number; ttl: number } {
    const now = this.now();
    const start = windowStart(windowMs, now);
    const name = `${route} ${address}`;
    let w = this.windows.get(name);
    if (!w || w.windowStart !== start || w.windowMs !== windowMs) {
      const counter = w?.counter ?? `${route} ${addressKey(this.key, address)}`;
      w = { counter, windowStart: start, windowMs, seen: 0, unsent: 0 };
      this.windows.set(name, w);
    }
    w.unsent++;
    return { current: w.seen + w.unsent, ttl: start + windowMs - now };
  }

  /** Sends the hits counted since the last sync and takes the totals back; one sync at a time. */
  sync(): Promise<void> {
    this.syncing = this.syncing.then(async () => {
      const now = this.now();
      const sent: [Window, number][] = [];
      for (const [name, w] of this.windows) {
        if (w.windowStart + w.windowMs <= now) this.windows.delete(name);
        else if (w.unsent > 0) sent.push([w, w.unsent]);
      }
      if (sent.length === 0) return;
      try {
        const totals = await this.store.addHits(
          sent.map(([{ counter, windowStart, windowMs }, count]) => ({
            counter,
            windowStart,
            windowMs,
            count,
          })),
        );
        sent.forEach(([w, count], i) => {
          w.unsent -= count;
          w.seen = Math.max(w.seen, totals[i] ?? 0);
        });
      } catch (e) {
        // The hits stay unsent and go with the next sync.
        process.stderr.write(`counter sync failed: ${(e as Error).message}\n`);
      }
    });
    return this.syncing;
  }

  /** Stops the timer and sends what is left. */
  close(): Promise<void> {
    clearInterval(this.timer);
    return this.sync();
  }
}

class RouteCounters implements FastifyRateLimitStore {
  constructor(
    private readonly counters: SyncedCounters,
    private readonly route: string,
  ) {}

  incr(address: string, callback: Callback, timeWindow: number): void {
    callback(null, this.counters.hit(this.route, address, timeWindow));
  }

  child(routeOptions: { method: string | string[]; url: string }): FastifyRateLimitStore {
    return new RouteCounters(this.counters, `${String(routeOptions.method)} ${routeOptions.url}`);
  }
}

/** `counters` as the rate-limit plugin's store. */
export function pluginStore(counters: SyncedCounters): FastifyRateLimitStoreCtor {
  return class extends RouteCounters {
    constructor() {
      super(counters, '');
    }
  };
}
