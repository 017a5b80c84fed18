import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { cleanImage, detectImageType } from '../image.ts';
import { deviceHash } from '../keys.ts';
import { fromAnotherSite } from '../origin.ts';
import { messages, refuse } from '../refusals.ts';
import { parseReportForm } from '../report_form.ts';
import { createReport, normaliseTracking, reportStatus, type NewReport } from '../reports.ts';
import { matchKey } from '../targets.ts';

const maxScreenshotBytes = 8 * 1024 * 1024;

export interface ReportRoutesOptions {
  db: Db;
  deviceKey: Buffer;
  config: Pick<Config, 'dataDir' | 'region' | 'reportRatePerHour' | 'statusRatePerMin'>;
  now: () => number;
}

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
  { db, deviceKey, config, now },
) => {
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
      config: { rateLimit: { max: config.reportRatePerHour, timeWindow: 3600_000 } },
      // A form on another site must not post reports in a visitor's name.
      onRequest: async (req, reply) => {
        if (fromAnotherSite(req.headers)) return refuse(reply, 403, messages.otherSite);
      },
    },
    async (req, reply) => {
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
      const receipt = createReport(
        db,
        config.dataDir,
        { ...form, deviceHash: deviceId ? deviceHash(deviceKey, deviceId) : null, screenshot },
        matchKey(form.target, config.region).key,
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
      if (!status) return refuse(reply, 404, messages.notFound);
      reply.header('cache-control', 'no-cache');
      return { status };
    },
  );
};
