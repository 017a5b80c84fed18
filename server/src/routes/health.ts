/*
 * Answers health checks from the last store ping, with 200 if it succeeded and 503 if it failed. A
 * result under a second old is reused, and requests that arrive during a ping wait for that same
 * one.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Store } from '../store/store.ts';

export interface HealthRoutesOptions {
  store: Store;
  now: () => number;
}

/** Health checks come as often as a balancer likes; the store is asked at most this often. */
const askEveryMs = 1000;

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (
  app,
  { store, now },
) => {
  // Makes the first request's age infinite, so it asks the store instead of reporting the initial
  // false.
  let askedAt = -Infinity;
  let answered = false;
  let asking: Promise<boolean> | null = null;
  const ask = (): Promise<boolean> =>
    (asking ??= (async () => {
      try {
        await store.ping();
        answered = true;
      } catch {
        answered = false;
      }
      askedAt = now();
      asking = null;
      return answered;
    })());
  app.get('/api/health', async (_req, reply) => {
    const ok = now() - askedAt < askEveryMs ? answered : await ask();
    return ok ? { ok: true } : reply.code(503).send({ ok: false });
  });
};
