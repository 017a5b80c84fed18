import type { FastifyPluginAsync } from 'fastify';
import { createRequire } from 'node:module';
import type { Config } from '../config.ts';

export interface WellKnownRoutesOptions {
  config: Pick<Config, 'androidCertSha256' | 'statusRatePerMin'>;
}

// The app's own config (a CommonJS module of the repository) names its Android package.
const appConfig = (
  createRequire(import.meta.url)('../../../app.config.ts') as {
    default: (context: { config: object }) => { android?: { package?: string } };
  }
).default;
const androidPackage = appConfig({ config: {} }).android?.package;

/** Digital Asset Links: lets Android open the service's links in the app (App Links). */
export const wellKnownRoutes: FastifyPluginAsync<WellKnownRoutesOptions> = async (
  app,
  { config },
) => {
  const statement = JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: config.androidCertSha256,
      },
    },
  ]);
  app.get(
    '/.well-known/assetlinks.json',
    { config: { rateLimit: { max: config.statusRatePerMin, timeWindow: 60_000 } } },
    async (_req, reply) =>
      reply
        .header('content-type', 'application/json')
        .header('cache-control', 'public, max-age=3600')
        .send(statement),
  );
};
