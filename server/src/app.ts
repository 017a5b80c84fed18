import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from './config.ts';
import { openDb } from './db.ts';
import { loadOfficialSource } from './entities.ts';
import { detectImageType, stripMetadata, type ImageType } from './image.ts';
import { loadListKey, signText } from './keys.ts';
import { latestList, loadOfficial } from './list.ts';
import {
  createReport,
  isConfirmedScam,
  normaliseTracking,
  reportStatus,
  SOURCES,
  sweepScreenshots,
} from './reports.ts';
import { matchKey } from './targets.ts';
import { buildIndex, decide } from './verdict.ts';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

export const MAX_INPUT_LENGTH = 2048;
export const MAX_SCREENSHOT_BYTES = 8 * 1024 * 1024;
const MAX_DESCRIPTION_LENGTH = 5000;
const MAX_DEVICE_ID_LENGTH = 200;
const SWEEP_INTERVAL_MS = 3600 * 1000;

export const MESSAGES = {
  invalid: 'الطلب غير صالح.',
  target: 'أدخل الرابط أو الرقم الذي تريد التبليغ عنه.',
  targetTooLong: 'الرابط أو الرقم أطول من المسموح.',
  description: 'اكتب ما حدث في خمسة أحرف على الأقل.',
  descriptionTooLong: 'وصف ما حدث أطول من المسموح.',
  source: 'مصدر البلاغ غير معروف.',
  fileTooLarge: 'حجم الصورة أكبر من 8 ميغابايت.',
  notImage: 'الملف المرفق ليس صورة PNG أو JPEG أو WebP.',
  tooMany: 'طلبات كثيرة جداً، حاول مرة أخرى لاحقاً.',
  notFound: 'غير موجود.',
  internal: 'حدث خطأ في الخدمة، حاول مرة أخرى لاحقاً.',
} as const;

export interface ServerOptions {
  /** Clock in milliseconds; tests move it. */
  now?: () => number;
  /** One line a request; silent when absent. */
  log?: (line: string) => void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// A web export file whose name carries its content hash (`name.<32 hex>[@2x].ext`).
const HASHED_FILE = /[.-][0-9a-f]{32}(@[23]x)?\.[a-z0-9]+$/;

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

const CHECK_REPLY_SCHEMA = {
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

function hasWebApp(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}

export async function buildServer(
  config: Config,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log;
  const key = loadListKey(config.keyFile);
  const source = loadOfficialSource(config.entitiesFile);
  const db = openDb(config.dataDir);
  loadOfficial(db, source, config.region, now());
  const index = buildIndex(source.entities, config.region);
  const confirmed = isConfirmedScam(db);
  const signatures = new Map<number, string>();

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    // Requests that fail before routing (a broken escape in the path) get the same refusal as
    // any other bad request, instead of the framework's own text echoing the path.
    frameworkErrors: (_err, _req, reply) => refuse(reply, 400, MESSAGES.invalid),
  });

  app.addHook('onSend', (req, reply, payload, done) => {
    if (
      reply.statusCode === 200 &&
      /(\.webmanifest|\/manifest\.json)$/.test(req.url.split('?')[0])
    ) {
      reply.header('content-type', 'application/manifest+json');
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('referrer-policy', 'no-referrer');
    done(null, payload);
  });

  if (log) {
    // Route patterns, never the query or a header: the checked text must not reach the log.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.routeOptions.url ?? '-';
      log(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    let status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    if (status === 415) status = 400;
    let message: string = MESSAGES.invalid;
    if (status === 429) message = MESSAGES.tooMany;
    else if (err.code === 'FST_REQ_FILE_TOO_LARGE') message = MESSAGES.fileTooLarge;
    else if (status >= 500) {
      message = MESSAGES.internal;
      process.stderr.write(`internal error: ${err.stack ?? err.message}\n`);
    }
    return refuse(reply, status, message);
  });

  // Only refusals say when to come back; counters on every reply cost throughput and tell nothing the app uses.
  await app.register(fastifyRateLimit, {
    global: false,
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
      message: MESSAGES.tooMany,
    }),
  });
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_SCREENSHOT_BYTES,
      files: 1,
      fields: 10,
      parts: 12,
      fieldSize: 32 * 1024,
      headerPairs: 50,
    },
  });

  app.get('/api/health', async () => ({ ok: true }));

  app.post(
    '/api/check',
    {
      bodyLimit: 32 * 1024,
      config: { rateLimit: { max: config.checkRatePerMin, timeWindow: 60_000 } },
      schema: { response: CHECK_REPLY_SCHEMA },
    },
    async (req, reply) => {
      const body = req.body;
      if (
        !isRecord(body) ||
        typeof body.input !== 'string' ||
        body.input.length > MAX_INPUT_LENGTH
      ) {
        return refuse(reply, 400, MESSAGES.invalid);
      }
      return decide(body.input, index, confirmed);
    },
  );

  app.get(
    '/api/list',
    { config: { rateLimit: { max: config.statusRatePerMin, timeWindow: 60_000 } } },
    async (req, reply) => {
      const list = latestList(db);
      if (!list) throw new Error('no list version');
      const since = isRecord(req.query) ? req.query.since : undefined;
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

  app.post(
    '/api/reports',
    { config: { rateLimit: { max: config.reportRatePerHour, timeWindow: 3600_000 } } },
    async (req, reply) => {
      if (!req.isMultipart()) return refuse(reply, 400, MESSAGES.invalid);
      const fields = new Map<string, string>();
      let upload: Buffer | undefined;
      let malformed = false;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          // An empty file input of an HTML form arrives as a nameless empty part.
          if (data.length === 0 && !part.filename) continue;
          if (part.fieldname !== 'screenshot' || upload) malformed = true;
          upload = data;
        } else if (
          typeof part.value !== 'string' ||
          part.valueTruncated ||
          fields.has(part.fieldname)
        ) {
          malformed = true;
        } else {
          fields.set(part.fieldname, part.value);
        }
      }
      if (malformed) return refuse(reply, 400, MESSAGES.invalid);
      const target = (fields.get('target') ?? '').trim();
      if (!target) return refuse(reply, 400, MESSAGES.target);
      if (target.length > MAX_INPUT_LENGTH) return refuse(reply, 400, MESSAGES.targetTooLong);
      const description = (fields.get('description') ?? '').trim();
      if (description.length < 5) return refuse(reply, 400, MESSAGES.description);
      if (description.length > MAX_DESCRIPTION_LENGTH)
        return refuse(reply, 400, MESSAGES.descriptionTooLong);
      const sourceCode = fields.get('source') ?? 'other';
      if (!(SOURCES as readonly string[]).includes(sourceCode))
        return refuse(reply, 400, MESSAGES.source);
      const lostMoney = fields.get('lostMoney') ?? 'false';
      if (lostMoney !== 'true' && lostMoney !== 'false')
        return refuse(reply, 400, MESSAGES.invalid);
      const deviceId = fields.get('deviceId') ?? '';
      if (deviceId.length > MAX_DEVICE_ID_LENGTH) return refuse(reply, 400, MESSAGES.invalid);
      let screenshot: { data: Buffer; type: ImageType } | undefined;
      if (upload) {
        const type = detectImageType(upload);
        const clean = type ? stripMetadata(upload, type) : null;
        if (!type || !clean) return refuse(reply, 415, MESSAGES.notImage);
        screenshot = { data: clean, type };
      }
      const receipt = createReport(
        db,
        config.dataDir,
        {
          target,
          description,
          source: sourceCode,
          lostMoney: lostMoney === 'true',
          deviceId,
          screenshot,
        },
        matchKey(target, config.region).key,
        config.region,
        now(),
      );
      return reply.code(201).send(receipt);
    },
  );

  app.get<{ Params: { tracking: string } }>(
    '/api/reports/:tracking',
    { config: { rateLimit: { max: config.statusRatePerMin, timeWindow: 60_000 } } },
    async (req, reply) => {
      const tracking = normaliseTracking(req.params.tracking);
      const status = tracking ? reportStatus(db, tracking) : undefined;
      if (!status) return refuse(reply, 404, MESSAGES.notFound);
      reply.header('cache-control', 'no-cache');
      return { status };
    },
  );

  const web = hasWebApp(config.webDir);
  if (web) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      wildcard: true,
      index: ['index.html'],
      // A web folder may hold .env or .git next to the build; hidden files are never published.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(res, path) {
        if (path.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
        // The export names bundles and assets by their content hash: a browser may keep them for
        // good, so the app's pictures still show while the service is unreachable.
        res.setHeader(
          'cache-control',
          HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const api = path === '/api' || path.startsWith('/api/');
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (
      web &&
      !api &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/\.[A-Za-z0-9]+$/.test(lastSegment)
    ) {
      reply.header('cache-control', 'no-cache').sendFile('index.html');
      return;
    }
    refuse(reply, 404, MESSAGES.notFound);
  });

  const sweep = (): void => {
    try {
      sweepScreenshots(db, config.dataDir, now());
    } catch (e) {
      process.stderr.write(`screenshot sweep failed: ${(e as Error).message}\n`);
    }
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
  });

  return app;
}
