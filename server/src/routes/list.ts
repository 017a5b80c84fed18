import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { signText, type ListKey } from '../keys.ts';
import { latestList } from '../list.ts';

export interface ListRoutesOptions {
  db: Db;
  key: ListKey;
  config: Pick<Config, 'statusRatePerMin'>;
}

export const listRoutes: FastifyPluginAsync<ListRoutesOptions> = async (
  app,
  { db, key, config },
) => {
  // A version's payload never changes, so neither does its signature.
  const signatures = new Map<number, string>();

  app.get<{ Querystring: { since?: unknown } }>(
    '/api/list',
    { config: { rateLimit: { max: config.statusRatePerMin, timeWindow: 60_000 } } },
    async (req, reply) => {
      const list = latestList(db);
      if (!list) throw new Error('no list version');
      const { since } = req.query;
      reply.header('cache-control', 'no-cache');
      if (typeof since === 'string' && /^\d{1,15}$/.test(since) && Number(since) === list.version) {
        return reply.code(304).send();
      }
      let signature = signatures.get(list.version);
      if (!signature) {
        signature = signText(key, list.payload);
        signatures.set(list.version, signature);
      }
      return { payload: list.payload, signature };
    },
  );
};
