/*
 * Reports whether the service can reach its store: 200 after a successful ping, 503 when the ping
 * fails.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Store } from '../store/store.ts';

export interface HealthRoutesOptions {
  store: Store;
}

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { store }) => {
  app.get('/api/health', async (_req, reply) => {
    try {
      await store.ping();
      return { ok: true };
    } catch {
      return reply.code(503).send({ ok: false });
    }
  });
};
