/*
 * Starts the service inside the test process and builds request bodies and image files byte by
 * byte. The chunk and segment helpers wrap data in each format's framing; constants made from them
 * are joined into whole pictures, and each image fixture pairs an input full of metadata with the
 * bytes that must remain. The constants are computed while the module loads, so each must stand
 * above the ones that use it. Each started service owns a temporary folder, which its close()
 * deletes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { loadDeviceKey, loadListKey } from '../src/list/keys.ts';

export interface TestService {
  app: FastifyInstance;
  config: Config;
  /**
   * The merged settings that config was read from, folders included.
   */
  env: Record<string, string>;
  /**
   * The service's time in milliseconds, starting at the real time. It moves only when a test
   * assigns `now`.
   */
  clock: { now: number };
  close: () => Promise<void>;
}

/** A service on a fresh data folder; `env` overrides the settings. */
export async function startService(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-test-'));
  // The high limits keep ordinary tests from running into rate limiting. `env` is spread last, so
  // a test of a limit can set its own low value.
  const fullEnv = {
    VEMO_DATA_DIR: join(dir, 'data'),
    VEMO_WEB_DIR: join(dir, 'web'),
    VEMO_CHECK_RATE_PER_MIN: '100000',
    VEMO_REPORT_RATE_PER_HOUR: '100000',
    VEMO_REPORT_RATE_PER_DAY: '100000',
    VEMO_REPORT_ATTEMPTS_PER_MIN: '100000',
    VEMO_REPORT_RATE_TOTAL_PER_HOUR: '100000',
    VEMO_STATUS_RATE_PER_MIN: '100000',
    ...env,
  };
  const config = loadConfig(fullEnv);
  // On a shared database the key files must exist before the service starts.
  if (config.databaseUrl) {
    loadListKey(config.keyFile);
    loadDeviceKey(config.deviceKeyFile);
  }
  const clock = { now: Date.now() };
  // The closure reads clock.now at each call, which lets a test move time after the start. Options
  // come last, so a `now` passed in them replaces this clock.
  const app = await buildServer(config, { now: () => clock.now, ...options });
  return {
    app,
    config,
    env: fullEnv,
    clock,
    // The app closes first, so the folder is deleted only after the service has finished with it.
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The strings go into the part's headers unescaped: a quote or a line break in them changes the
 * header itself.
 */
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
  // Fixed, so bodies are the same on every run; no field value or file may contain it, or the part
  // would end there.
  const boundary = '----vemo-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The file follows the fields, so a parser reading in order has seen every field before it.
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

/**
 * Big-endian data length, type, data, CRC. The length counts the data alone: 13 bytes of IHDR data
 * give a chunk of 25. The type must be four characters, since the head has room for no more.
 */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  // The CRC is not checked on the way in; zeros keep fixtures short.
  return Buffer.concat([head, data, Buffer.alloc(4)]);
}

/**
 * The length field counts its own two bytes but not the marker: 65 bytes of data are written as
 * 67. Data above 65533 bytes makes the write throw.
 */
export function jpegSegment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/**
 * Little-endian, unlike PNG. Odd data gets a zero byte that the length leaves out: 11 bytes are
 * written as length 11 and take 20 bytes with the head.
 */
export function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

export function webp(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // The size covers the "WEBP" tag and the chunks, not the first eight bytes, so the whole file is
  // this number plus 8.
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

/**
 * Planted in the metadata of the inputs and absent from each expected output, so its presence
 * after cleaning shows a leak.
 */
const secret = Buffer.from('GPS-SECRET');

/** A JPEG frame header of the given size, three components. */
export function jpegFrame(width: number, height: number): Buffer {
  // Sample precision 8, then height before width, then three components of three bytes each. The
  // zeros at offsets 1 to 4 are filled in below.
  const data = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  data.writeUInt16BE(height, 1);
  data.writeUInt16BE(width, 3);
  return jpegSegment(0xc0, data);
}

/**
 * The last two header bytes announce a 1 by 1 thumbnail; in the cleaned picture they are zero and
 * nothing follows them.
 */
const jfif = (thumbnail: Buffer) =>
  jpegSegment(
    0xe0,
    Buffer.concat([Buffer.from('JFIF\0\x01\x02\x01\0\x48\0\x48\x01\x01'), thumbnail]),
  );
const dqt = jpegSegment(0xdb, Buffer.alloc(65, 1));
/**
 * Sixteen code counts follow the table's id byte: one code of length 1, none longer, and then its
 * single symbol, 0.
 */
const dht = jpegSegment(0xc4, Buffer.from([0, 1, ...Array<number>(15).fill(0), 0]));
const dri = jpegSegment(0xdd, Buffer.from([0, 4]));
// Scan data with a stuffed 0xFF and a restart marker, which belong to the scan.
const scan = Buffer.concat([
  jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
]);
const eoi = Buffer.from([0xff, 0xd9]);
/**
 * Expected result for the JPEG fixture: both scans and the table between them stay, in their
 * order. Losing that second table or scan would damage a progressive picture.
 */
const jpegClean = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  jpegSegment(0xe0, Buffer.from('JFIF\0\x01\x02\x01\0\x48\0\x48\0\0')),
  dqt,
  jpegFrame(1, 1),
  dht,
  dri,
  scan,
  dht,
  scan,
  eoi,
]);
// A phone's second picture after the end marker, as multi-picture files carry one.
const trailer = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), secret])),
  dqt,
  jpegFrame(1, 1),
  scan,
  eoi,
]);

/**
 * Width and height come first, then bit depth 8 and colour type 2 (RGB).
 */
const ihdr = (width: number, height: number) => {
  const data = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 8, 2, 0, 0, 0]);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  return pngChunk('IHDR', data);
};
const idat = pngChunk(
  'IDAT',
  Buffer.from([0x78, 0x9c, 0x63, 0xf8, 0x0f, 0x00, 0x01, 0x01, 0x01, 0x00]),
);
const iend = pngChunk('IEND', Buffer.alloc(0));
const pngSig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A small picture with one Exif chunk, for tests that need a single PNG with something to remove.
 */
export const pngBytes = Buffer.concat([
  pngSig,
  ihdr(1, 1),
  pngChunk('eXIf', Buffer.from('MM\0*GPS-SECRET')),
  idat,
  iend,
]);

/** A PNG of the given size (its pixels do not follow). */
export function pngOfSize(width: number, height: number): Buffer {
  return Buffer.concat([pngSig, ihdr(width, height), idat, iend]);
}

const vp8 = riffChunk('VP8 ', Buffer.from([0x50, 0x01, 0, 0x9d, 0x01, 0x2a, 1, 0, 1, 0, 0x11]));
/**
 * The canvas size is stored minus one in three little-endian bytes each: a width of 640 is written
 * as 639. A size of 0 would give -1 and make the write throw.
 */
const vp8x = (flags: number, width = 1, height = 1) => {
  const data = Buffer.alloc(10);
  data[0] = flags;
  data.writeUIntLE(width - 1, 4, 3);
  data.writeUIntLE(height - 1, 7, 3);
  return riffChunk('VP8X', data);
};
/**
 * A frame starts with 16 bytes of position, size and timing, here zero; its own chunks are nested
 * after them.
 */
const anmf = (...chunks: Buffer[]) =>
  riffChunk('ANMF', Buffer.concat([Buffer.alloc(16), ...chunks]));
const anim = riffChunk('ANIM', Buffer.alloc(6));

/** A WebP whose canvas has the given size. */
export function webpOfSize(width: number, height: number): Buffer {
  // Only the canvas header carries the given size; the frame inside still says 1 by 1.
  return webp(vp8x(0, width, height), vp8);
}

export interface ImageFixture {
  name: string;
  type: 'png' | 'jpeg' | 'webp';
  bytes: Buffer;
  /** What is kept of it, byte for byte. */
  clean: Buffer;
}

/**
 * Lengths and flags must be rewritten as well as chunks dropped. In the animated WebP the flags go
 * from 0x3e to 0x12: ICC (0x20), Exif (0x08) and XMP (0x04) are cleared, alpha (0x10) and
 * animation (0x02) stay, and the ANMF and RIFF sizes shrink with what they lose.
 */
export const imageFixtures: ImageFixture[] = [
  {
    name: 'jpeg: a second picture with GPS after the end, APP3/APP11/APP12/Exif/COM, a JFIF thumbnail, two scans',
    type: 'jpeg',
    bytes: Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      jfif(secret),
      jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), secret])),
      jpegSegment(0xe2, Buffer.concat([Buffer.from('MPF\0'), secret])),
      jpegSegment(0xe3, secret),
      jpegSegment(0xeb, Buffer.concat([Buffer.from('JP\0\x01jumbc2pa'), secret])),
      jpegSegment(0xec, Buffer.concat([Buffer.from('Ducky'), secret])),
      dqt,
      jpegFrame(1, 1),
      jpegSegment(0xfe, secret),
      dht,
      dri,
      scan,
      // A progressive picture's next scan, with a table and a comment between.
      dht,
      jpegSegment(0xfe, secret),
      scan,
      eoi,
      trailer,
    ]),
    clean: jpegClean,
  },
  {
    name: 'png: iCCP profile name, caBX, a private chunk, Exif, text, data after IEND',
    type: 'png',
    bytes: Buffer.concat([
      pngSig,
      ihdr(1, 1),
      pngChunk('iCCP', Buffer.concat([secret, Buffer.from([0, 0, 0x78, 0x9c])])),
      pngChunk('sRGB', Buffer.from([0])),
      pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f])),
      pngChunk('caBX', Buffer.concat([Buffer.from('jumbc2pa'), secret])),
      pngChunk('vmSc', secret),
      pngChunk('eXIf', Buffer.concat([Buffer.from('MM\0*'), secret])),
      pngChunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), secret])),
      idat,
      iend,
      trailer,
    ]),
    clean: Buffer.concat([
      pngSig,
      ihdr(1, 1),
      pngChunk('sRGB', Buffer.from([0])),
      pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f])),
      idat,
      iend,
    ]),
  },
  {
    name: 'webp: C2PA, ICC, Exif, XMP and unknown chunks, also inside a frame; flags and size follow',
    type: 'webp',
    bytes: webp(
      vp8x(0x20 | 0x10 | 0x08 | 0x04 | 0x02),
      riffChunk('ICCP', secret),
      anim,
      anmf(riffChunk('ALPH', Buffer.from([0, 0xff])), vp8, riffChunk('XYZW', secret)),
      riffChunk('C2PA', secret),
      riffChunk('EXIF', secret),
      riffChunk('XMP ', Buffer.concat([secret, Buffer.from('!')])),
    ),
    clean: webp(vp8x(0x10 | 0x02), anim, anmf(riffChunk('ALPH', Buffer.from([0, 0xff])), vp8)),
  },
  {
    name: 'webp: a still picture with metadata after its frame',
    type: 'webp',
    bytes: webp(vp8x(0x08), vp8, riffChunk('EXIF', secret)),
    clean: webp(vp8x(0), vp8),
  },
];

/** The fields of a valid report, to spread and change in tests. */
export const sampleReport = {
  target: 'https://yasmeen-bank-login.top/x',
  description: 'طلبوا مني رمز التحقق',
  source: 'sms',
  lostMoney: 'false',
  deviceId: 'device-1',
};

/**
 * Throws on a body that is not JSON; the cast does not check that the value is an object.
 */
export function jsonBody(res: { body: string }): Record<string, unknown> {
  return JSON.parse(res.body) as Record<string, unknown>;
}
