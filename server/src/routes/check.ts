import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.ts';
import type { Store } from '../store/store.ts';
import type { ShortLinks } from '../http/expand.ts';
import { decide, throughShortLink, type OfficialIndex, type Verdict } from '../verdict/verdict.ts';

export interface CheckRoutesOptions {
  index: OfficialIndex;
  store: Store;
  config: Pick<Config, 'checkRatePerMin'>;
  shortLinks: ShortLinks;
}

const checkBody = {
  type: 'object',
  required: ['input'],
  properties: { input: { type: 'string' } },
} as const;

const checkReply = {
  200: {
    type: 'object',
    properties: {
      result: { type: 'string' },
      kind: { type: 'string' },
      entity: { type: 'object', properties: { nameAr: { type: 'string' } } },
      official: {
        type: 'object',
        properties: {
          type: { type: 'string' },
          value: { type: 'string' },
          label: { type: 'string' },
        },
      },
      reasonCode: { type: 'string' },
      reasonAr: { type: 'string' },
      adviceAr: { type: 'string' },
      leadsTo: {
        type: 'object',
        properties: { via: { type: 'string' }, host: { type: 'string' } },
      },
    },
  },
};

/**
 * The verdict with the confirmed scams as the store holds them now: the keys the verdict asks
 * about are looked up in one call, in the store's copy that a confirmation on any instance renews.
 */
export async function decideNow(
  input: string,
  index: OfficialIndex,
  store: Store,
): Promise<Verdict> {
  const asked: string[] = [];
  const first = decide(input, index, (key) => {
    asked.push(key);
    return false;
  });
  if (asked.length === 0) return first;
  const confirmed = await store.confirmedAmong(asked);
  return confirmed.size === 0 ? first : decide(input, index, (key) => confirmed.has(key));
}

export const checkRoutes: FastifyPluginAsync<CheckRoutesOptions> = async (
  app,
  { index, store, config, shortLinks },
) => {
  // A short link is judged by where it leads, when its redirects can be followed.
  async function check(input: string): Promise<Verdict> {
    const own = await decideNow(input, index, store);
    // A confirmed scam needs no visit to the scammers' servers.
    if (own.result === 'confirmed_scam' || !shortLinks.isShort(input)) return own;
    const end = await shortLinks.expand(input);
    return end === null ? own : throughShortLink(own, await decideNow(end, index, store), end);
  }

  app.post<{ Body: { input: string } }>(
    '/api/check',
    {
      // Any text the app can send gets a verdict: a refusal would read as "service unreachable".
      bodyLimit: 1024 * 1024,
      config: { rateLimit: { max: config.checkRatePerMin, timeWindow: 60_000 } },
      schema: { body: checkBody, response: checkReply },
    },
    async (req) => check(req.body.input),
  );
};
