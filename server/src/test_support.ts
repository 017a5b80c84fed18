import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { loadConfig, type Config } from './config.ts';

export interface TestService {
  app: FastifyInstance;
  config: Config;
  env: Record<string, string>;
  clock: { now: number };
  close: () => Promise<void>;
}

/** A service on a fresh data folder; `env` overrides the settings. */
export async function startService(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-test-'));
  const fullEnv = {
    VEMO_DATA_DIR: join(dir, 'data'),
    VEMO_WEB_DIR: join(dir, 'web'),
    VEMO_CHECK_RATE_PER_MIN: '100000',
    VEMO_REPORT_RATE_PER_HOUR: '100000',
    VEMO_STATUS_RATE_PER_MIN: '100000',
    ...env,
  };
  const config = loadConfig(fullEnv);
  const clock = { now: Date.now() };
  const app = await buildServer(config, { now: () => clock.now, ...options });
  return {
    app,
    config,
    env: fullEnv,
    clock,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart/form-data body, built by hand so tests control every byte. */
export function multipart(
  fields: Record<string, string>,
  file?: FilePart,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----vemo-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\ncontent-type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const pngBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  pngChunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
  pngChunk('eXIf', Buffer.from('MM\0*GPS-SECRET')),
  pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x63, 0xf8, 0x0f, 0x00, 0x01, 0x01, 0x01, 0x00])),
  pngChunk('IEND', Buffer.alloc(0)),
]);

export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  // The CRC is not checked on the way in; zeros keep fixtures short.
  return Buffer.concat([head, data, Buffer.alloc(4)]);
}
