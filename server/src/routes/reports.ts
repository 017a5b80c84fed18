import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { cleanImage, detectImageType } from '../reports/image.ts';
import { addressKey, deviceHash } from '../list/keys.ts';
import { clientKey } from '../http/client_address.ts';
import { watchFormEnd, type FormEnd } from '../http/form_end.ts';
import { fromAnotherSite } from '../http/origin.ts';
import { messages, refuse } from '../http/refusals.ts';
import { parseReportForm } from '../reports/report_form.ts';
import {
  normaliseTracking,
  reportRecord,
  type NewReport,
  type Receipt,
} from '../reports/reports.ts';
import { secondsLeft, type Store, type WindowLimit } from '../store/store.ts';
import { matchKey } from '../verdict/targets.ts';

const maxScreenshotBytes = 8 * 1024 * 1024;

export interface ReportRoutesOptions {
  store: Store;
  deviceKey: Buffer;
  config: Pick<
    Config,
    | 'region'
    | 'reportAttemptsPerMin'
    | 'reportRatePerHour'
    | 'reportRatePerDay'
    | 'statusRatePerMin'
    | 'uploadQuotaBytes'
    | 'uploadShareBytes'
    | 'reportRateTotalPerHour'
    | 'publicHosts'
  >;
  now: () => number;
}

// A phone's key of one report: long enough that no other phone's key is guessed.
const reportKey = /^[A-Za-z0-9_-]{16,128}$/;

const trackingParams = {
  type: 'object',
  required: ['tracking'],
  properties: { tracking: { type: 'string' } },
} as const;

const hourMs = 3600_000;
const dayMs = 24 * hourMs;

interface Parts {
  fields: Map<string, string>;
  upload?: Buffer;
  malformed: boolean;
}

async function readParts(req: FastifyRequest, reply: FastifyReply): Promise<Parts> {
  const parts: Parts = { fields: new Map(), malformed: false };
  const end = watchFormEnd(req.raw);
  try {
    await collectParts(req, parts, end);
  } catch (e) {
    // The form parser's own failures (no boundary, no closing boundary) carry no status: they
    // are a broken request, not a fault of the service. Limits keep their status.
    if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    parts.malformed = true;
  } finally {
    end.stop();
  }
  // Bytes after the form are not read: the connection closes once the reply is sent.
  if (!req.raw.complete) reply.header('connection', 'close');
  return parts;
}

type Part = Awaited<ReturnType<ReturnType<FastifyRequest['parts']>['next']>>;

async function collectParts(req: FastifyRequest, parts: Parts, end: FormEnd): Promise<void> {
  const iterator = req.parts();
  for (;;) {
    const next = iterator.next();
    // Left pending once the form has closed; it settles when the connection goes.
    next.catch(() => undefined);
    const step: Part | null = await Promise.race([next, end.closed().then(() => null)]);
    if (step === null || step.done) return;
    const part = step.value;
    if (part.type === 'file') {
      const data = await part.toBuffer();
      // An empty file input of an HTML form arrives as a nameless empty part.
      if (data.length === 0 && !part.filename) continue;
      if (part.fieldname !== 'screenshot' || parts.upload) parts.malformed = true;
      parts.upload = data;
    } else if (
      // A picture sent as text would otherwise be dropped without a word.
      part.fieldname === 'screenshot' ||
      typeof part.value !== 'string' ||
      part.valueTruncated ||
      parts.fields.has(part.fieldname)
    ) {
      parts.malformed = true;
    } else {
      parts.fields.set(part.fieldname, part.value);
    }
  }
}

export const reportRoutes: FastifyPluginAsync<ReportRoutesOptions> = async (
  app,
  { store, deviceKey, config, now },
) => {
  // Counted in the store when a report is kept, so that refused reports use up nothing and the
  // limits hold whichever instance answers.
  const limitsFor = (address: string): WindowLimit[] => [
    { counter: `report-hour ${address}`, windowMs: hourMs, max: config.reportRatePerHour },
    { counter: `report-day ${address}`, windowMs: dayMs, max: config.reportRatePerDay },
    {
      counter: 'report-hour everyone',
      windowMs: hourMs,
      max: config.reportRateTotalPerHour,
      everyone: true,
    },
  ];
  let toldHour = -1;
  const tooMany = (reply: FastifyReply, retryAfterS: number, everyone: boolean) => {
    reply.header('retry-after', String(retryAfterS));
    if (!everyone) return refuse(reply, 429, messages.tooMany);
    // A flood, or a real rush: the operator should know either way, once an hour.
    const hour = Math.floor(now() / hourMs);
    if (hour !== toldHour) {
      toldHour = hour;
      process.stderr.write(
        `reports: the cap of ${config.reportRateTotalPerHour} new reports an hour is reached (VEMO_REPORT_RATE_TOTAL_PER_HOUR); refusing for ${retryAfterS} s\n`,
      );
    }
    return refuse(reply, 503, messages.reportsFull);
  };
  // The receipt of a report kept earlier, as it was first given.
  const sendReceipt = async (reply: FastifyReply, tracking: string) => {
    const row = await store.getReport(tracking);
    if (!row) throw new Error(`report ${tracking} of a live key is gone`);
    const receipt: Receipt = {
      tracking,
      target: row.target,
      kind: row.kind,
      createdAt: row.createdAt,
    };
    return reply.code(201).send(receipt);
  };

  await app.register(fastifyMultipart, {
    limits: {
      fileSize: maxScreenshotBytes,
      files: 1,
      fields: 10,
      parts: 12,
      fieldSize: 32 * 1024,
      headerPairs: 50,
    },
  });

  app.post(
    '/api/reports',
    {
      // Refused reports use up no allowance, so requests as such have a guard of their own.
      config: { rateLimit: { max: config.reportAttemptsPerMin, timeWindow: 60_000 } },
      // A form on another site must not post reports in a visitor's name.
      onRequest: async (req, reply) => {
        if (fromAnotherSite(req.headers, config.publicHosts))
          return refuse(reply, 403, messages.otherSite);
      },
    },
    async (req, reply) => {
      const at = now();
      const key = req.headers['idempotency-key'];
      if (key !== undefined && (typeof key !== 'string' || !reportKey.test(key))) {
        return refuse(reply, 400, messages.invalid);
      }
      // A repeat of a report already kept: its first receipt, before any limit or upload.
      const first = key === undefined ? undefined : await store.reportOfKey(key, at);
      if (first !== undefined) return sendReceipt(reply, first);
      const client = addressKey(deviceKey, clientKey(req.ip));
      const limits = limitsFor(client);
      // A person at a limit is turned away before their upload is read.
      for (const limit of limits) {
        if ((await store.peek(limit.counter, limit.windowMs, at)) >= limit.max) {
          return tooMany(reply, secondsLeft(limit.windowMs, at), limit.everyone === true);
        }
      }
      if (!req.isMultipart()) return refuse(reply, 400, messages.invalid);
      const { fields, upload, malformed } = await readParts(req, reply);
      if (malformed) return refuse(reply, 400, messages.invalid);
      const parsed = parseReportForm(fields);
      if (!parsed.ok) return refuse(reply, 400, parsed.error);
      let screenshot: NewReport['screenshot'];
      if (upload) {
        const type = detectImageType(upload);
        const clean = type ? cleanImage(upload, type) : null;
        if (clean && !clean.ok && clean.reason === 'tooLarge') {
          return refuse(reply, 413, messages.imageTooLarge);
        }
        if (!type || !clean?.ok) return refuse(reply, 415, messages.notImage);
        screenshot = { data: clean.data, type };
      }
      const { deviceId, ...form } = parsed.form;
      const record = reportRecord(
        { ...form, deviceHash: deviceId ? deviceHash(deviceKey, deviceId) : null, screenshot },
        matchKey(form.target, config.region).key,
        config.region,
        at,
      );
      const added = await store.addReport(record, {
        limits,
        uploadQuotaBytes: config.uploadQuotaBytes,
        uploadShareBytes: config.uploadShareBytes,
        uploader: client,
        now: at,
        idempotencyKey: key,
      });
      if (!added.ok) {
        return added.refused === 'limit'
          ? tooMany(reply, added.retryAfterS, added.everyone)
          : refuse(reply, 507, messages.uploadsFull);
      }
      if (added.repeated) return sendReceipt(reply, added.tracking);
      const receipt: Receipt = {
        tracking: added.tracking,
        target: record.target,
        kind: record.kind,
        createdAt: record.createdAt,
      };
      return reply.code(201).send(receipt);
    },
  );

  app.get<{ Params: { tracking: string } }>(
    '/api/reports/:tracking',
    {
      config: { rateLimit: { max: config.statusRatePerMin, timeWindow: 60_000 } },
      schema: { params: trackingParams },
    },
    async (req, reply) => {
      const tracking = normaliseTracking(req.params.tracking);
      const status = tracking ? await store.reportStatus(tracking) : undefined;
      if (!status) return refuse(reply, 404, messages.notFound);
      reply.header('cache-control', 'no-cache');
      return { status };
    },
  );
};
