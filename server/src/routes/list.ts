import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.ts';
import { signText, type ListKey } from '../keys.ts';
import type { Store } from '../store/store.ts';

export interface ListRoutesOptions {
  store: Store;
  key: ListKey;
  config: Pick<Config, 'statusRatePerMin'>;
}

/** One version's reply, encoded once: its payload never changes, so neither do these bytes. */
interface ListReply {
  version: number;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

function buildReply(key: ListKey, version: number, payload: string): ListReply {
  const identity = Buffer.from(JSON.stringify({ payload, signature: signText(key, payload) }));
  return {
    version,
    identity,
    gzip: gzipSync(identity, { level: 9 }),
    br: brotliCompressSync(identity, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  };
}

/** The best encoding the client accepts, by the usual preference (brotli, gzip, none). */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | 'identity' {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

export const listRoutes: FastifyPluginAsync<ListRoutesOptions> = async (
  app,
  { store, key, config },
) => {
  let cached: ListReply | undefined;

  app.get<{ Querystring: { since?: unknown } }>(
    '/api/list',
    { config: { rateLimit: { max: config.statusRatePerMin, timeWindow: 60_000 } } },
    async (req, reply) => {
      // Another process (an instance, the moderation CLI) may have made a newer version: ask for
      // the number only.
      const version = await store.latestListVersion();
      if (version === undefined) throw new Error('no list version');
      const { since } = req.query;
      reply.header('cache-control', 'no-cache');
      reply.header('vary', 'accept-encoding');
      if (typeof since === 'string' && /^\d{1,15}$/.test(since) && Number(since) === version) {
        return reply.code(304).send();
      }
      if (cached?.version !== version) {
        const list = await store.latestList();
        if (!list) throw new Error('no list version');
        cached = buildReply(key, list.version, list.payload);
      }
      const encoding = pickEncoding(req.headers['accept-encoding']);
      reply.header('content-type', 'application/json; charset=utf-8');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(cached[encoding]);
    },
  );
};
