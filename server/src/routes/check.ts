import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config.ts';
import { decide, type IsConfirmed, type OfficialIndex } from '../verdict.ts';

export interface CheckRoutesOptions {
  index: OfficialIndex;
  confirmed: IsConfirmed;
  config: Pick<Config, 'checkRatePerMin'>;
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
    },
  },
};

export const checkRoutes: FastifyPluginAsync<CheckRoutesOptions> = async (
  app,
  { index, confirmed, config },
) => {
  app.post<{ Body: { input: string } }>(
    '/api/check',
    {
      // Any text the app can send gets a verdict: a refusal would read as "service unreachable".
      bodyLimit: 1024 * 1024,
      config: { rateLimit: { max: config.checkRatePerMin, timeWindow: 60_000 } },
      schema: { body: checkBody, response: checkReply },
    },
    async (req) => decide(req.body.input, index, confirmed),
  );
};
