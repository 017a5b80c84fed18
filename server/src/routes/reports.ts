import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { cleanImage, detectImageType } from '../reports/image.ts';
import { addressKey, deviceHash } from '../list/keys.ts';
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

async function readParts(req: FastifyRequest): Promise<Parts> {
  const parts: Parts = { fields: new Map(), malformed: false };
  try {
    await collectParts(req, parts);
  } catch (e) {
    // The form parser's own failures (no boundary, no closing boundary) carry no status: they
    // are a broken request, not a fault of the service. Limits keep their status.
    if (typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    parts.malformed = true;
  }
  return parts;
}

async function collectParts(req: FastifyRequest, parts: Parts): Promise<void> {
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      // An empty file input of an HTML form arrives as a nameless empty part.
      if (data.length === 0 && !part.filename) continue;
      if (part.fieldname !== 'screenshot' || parts.upload) parts.malformed = true;
      parts.upload = data;
    } else if (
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
  ];
  const tooMany = (reply: FastifyReply, retryAfterS: number) =>
    refuse(reply.header('retry-after', String(retryAfterS)), 429, messages.tooMany);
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
        if (fromAnotherSite(req.headers)) return refuse(reply, 403, messages.otherSite);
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
      const limits = limitsFor(addressKey(deviceKey, req.ip));
      // A person at a limit is turned away before their upload is read.
      for (const limit of limits) {
        if ((await store.peek(limit.counter, limit.windowMs, at)) >= limit.max) {
          return tooMany(reply, secondsLeft(limit.windowMs, at));
        }
      }
      if (!req.isMultipart()) return refuse(reply, 400, messages.invalid);
      const { fields, upload, malformed } = await readParts(req);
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
        now: at,
        idempotencyKey: key,
      });
      if (!added.ok) {
        return added.refused === 'limit'
          ? tooMany(reply, added.retryAfterS)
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
