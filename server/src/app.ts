import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { Config } from './config.ts';
import { capConnections } from './http/connections.ts';
import { loadOfficialSource } from './verdict/entities.ts';
import { keyedDeviceHash, loadDeviceKey, loadListKey } from './list/keys.ts';
import { seededScams } from './list/list.ts';
import compression from './plugins/compression.ts';
import securityHeadersPlugin from './plugins/security_headers.ts';
import webFolder from './plugins/web_folder.ts';
import { messages, refuse, refuseConnection } from './http/refusals.ts';
import { screenshotRetentionMs } from './reports/reports.ts';
import { checkRoutes } from './routes/check.ts';
import { ShortLinks, type ShortLinkOptions } from './http/expand.ts';
import { healthRoutes } from './routes/health.ts';
import { listRoutes } from './routes/list.ts';
import { reportRoutes } from './routes/reports.ts';
import { wellKnownRoutes } from './routes/well_known.ts';
import { openStore } from './store/open.ts';
import { pluginStore, SyncedCounters } from './store/rate_limit.ts';
import { StoreUnavailable, type StoreOptions } from './store/store.ts';
import { buildIndex } from './verdict/verdict.ts';

const sweepIntervalMs = 3600 * 1000;

export interface ServerOptions {
  /** Clock in milliseconds; tests move it. */
  now?: () => number;
  /** One line a request; silent when absent. */
  log?: (line: string) => void;
  store?: StoreOptions;
  /** Tests only: how short links are followed (to loopback servers, with a fake resolver). */
  shortLinks?: Pick<ShortLinkOptions, 'allowLoopback' | 'resolve'>;
}

function errorStatus(err: FastifyError): number {
  const status =
    typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
      ? err.statusCode
      : 500;
  return status === 415 ? 400 : status;
}

export async function buildServer(
  config: Config,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log;
  // Instances that share a database must use the same keys: none of them may make its own.
  for (const file of config.databaseUrl ? [config.keyFile, config.deviceKeyFile] : []) {
    if (!existsSync(file)) {
      throw new Error(
        `${file} is missing: make the keys once (keygen) and give every instance the same files`,
      );
    }
  }
  const key = loadListKey(config.keyFile);
  const source = loadOfficialSource(config.entitiesFile);
  const deviceKey = loadDeviceKey(config.deviceKeyFile);
  // A shortener the service follows is also one where a scam is one page, never the host.
  const index = buildIndex(source.entities, config.region, [
    ...source.pathTenantHosts,
    ...config.shorteners,
  ]);
  const store = await openStore(config, options.store);
  try {
    await store.keyDeviceHashes((plain) => keyedDeviceHash(deviceKey, plain));
    await store.setOfficial(source.entities, seededScams(source.confirmedScams, index), now());
    await store.syncListVersion(now());
  } catch (e) {
    await store.close();
    throw e;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    requestTimeout: config.requestTimeoutS * 1000,
    keepAliveTimeout: config.keepAliveS * 1000,
    http: {
      headersTimeout: config.headersTimeoutS * 1000,
      // The limits are whole seconds; the default check every 30 s would stretch them.
      connectionsCheckingInterval: 1000,
    },
    clientErrorHandler: refuseConnection,
    // A number where a text belongs is refused, not turned into the text.
    ajv: { customOptions: { coerceTypes: false } },
    // Requests that fail before routing (a broken escape in the path) get the same refusal as
    // any other bad request, instead of the framework's own text echoing the path.
    frameworkErrors: (_err, _req, reply) => refuse(reply, 400, messages.invalid),
  });

  capConnections(app.server, {
    perAddress: config.connectionsPerAddress,
    total: config.maxConnections,
  });
  await app.register(securityHeadersPlugin);
  await app.register(compression);

  if (log) {
    // Route patterns, never the query or a header: the checked text must not reach the log.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.routeOptions.url ?? '-';
      log(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    // The database is restarting: the app and a load balancer try again shortly.
    if (err instanceof StoreUnavailable) {
      return refuse(reply.header('retry-after', '5'), 503, messages.internal);
    }
    const status = errorStatus(err);
    let message: string = messages.invalid;
    if (status === 429) message = messages.tooMany;
    else if (err.code === 'FST_REQ_FILE_TOO_LARGE') message = messages.fileTooLarge;
    else if (status >= 500) {
      message = messages.internal;
      process.stderr.write(`internal error: ${err.stack ?? err.message}\n`);
    }
    return refuse(reply, status, message);
  });

  const counters =
    store.kind === 'postgres' ? new SyncedCounters(store, deviceKey, now) : undefined;
  // Only refusals say when to come back; counters on every reply cost throughput and tell nothing the app uses.
  await app.register(fastifyRateLimit, {
    global: false,
    // One process alone keeps its counters in memory; instances sharing a database add theirs up.
    ...(counters ? { store: pluginStore(counters) } : {}),
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      message: messages.tooMany,
    }),
  });

  await app.register(healthRoutes, { store, now });
  const shortLinks = new ShortLinks({ ...options.shortLinks, hosts: config.shorteners, now });
  await app.register(checkRoutes, { index, store, config, shortLinks });
  await app.register(listRoutes, { store, key, config });
  await app.register(reportRoutes, { store, deviceKey, config, now });
  await app.register(wellKnownRoutes, { config });
  await app.register(webFolder, { webDir: config.webDir });

  const sweep = async (): Promise<void> => {
    try {
      await store.sweep(now() - screenshotRetentionMs, now());
    } catch (e) {
      process.stderr.write(`screenshot sweep failed: ${(e as Error).message}\n`);
    }
  };
  let sweeping = sweep();
  const timer = setInterval(() => {
    sweeping = sweeping.then(sweep);
  }, sweepIntervalMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await counters?.close();
    await sweeping;
    await store.close();
  });

  return app;
}
