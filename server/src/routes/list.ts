import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.ts';
import { signText, type ListKey } from '../list/keys.ts';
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

const gzipped = promisify(gzip);
const brotli = promisify(brotliCompress);

// The encodings run on the thread pool: at 20,000 entities they take a second of CPU, which on
// the event loop would hold up every check meanwhile.
async function buildReply(key: ListKey, version: number, payload: string): Promise<ListReply> {
  const identity = Buffer.from(JSON.stringify({ payload, signature: signText(key, payload) }));
  const [gz, br] = await Promise.all([
    gzipped(identity, { level: 9 }),
    brotli(identity, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  return { version, identity, gzip: gz, br };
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

// Any other text than the current version gets the list, so the query holds a text, not a number.
const listQuery = {
  type: 'object',
  properties: { since: { type: 'string' } },
} as const;

export const listRoutes: FastifyPluginAsync<ListRoutesOptions> = async (
  app,
  { store, key, config },
) => {
  // The reply of the latest version seen, made once however many requests wait for it.
  let latest: { version: number; reply: Promise<ListReply> } | undefined;
  const replyOf = (version: number): Promise<ListReply> => {
    if (latest?.version !== version) {
      const reply = store.latestList().then((list) => {
        if (!list) throw new Error('no list version');
        return buildReply(key, list.version, list.payload);
      });
      const entry = { version, reply };
      latest = entry;
      // A failed build is tried again by the next request.
      reply.catch(() => {
        if (latest === entry) latest = undefined;
      });
    }
    return latest.reply;
  };
  // Made before the first phone asks.
  app.addHook('onReady', async () => {
    const version = await store.latestListVersion();
    if (version !== undefined) void replyOf(version).catch(() => undefined);
  });

  app.get<{ Querystring: { since?: string } }>(
    '/api/list',
    {
      config: { rateLimit: { max: config.statusRatePerMin, timeWindow: 60_000 } },
      schema: { querystring: listQuery },
    },
    async (req, reply) => {
      // Another process (an instance, the moderation CLI) may have made a newer version: ask for
      // the number only.
      const version = await store.latestListVersion();
      if (version === undefined) throw new Error('no list version');
      const { since } = req.query;
      reply.header('cache-control', 'no-cache');
      reply.header('vary', 'accept-encoding');
      if (since !== undefined && /^\d{1,15}$/.test(since) && Number(since) === version) {
        return reply.code(304).send();
      }
      const cached = await replyOf(version);
      const encoding = pickEncoding(req.headers['accept-encoding']);
      reply.header('content-type', 'application/json; charset=utf-8');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(cached[encoding]);
    },
  );
};
