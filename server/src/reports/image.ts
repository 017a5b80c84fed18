export type ImageType = 'png' | 'jpeg' | 'webp';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Largest picture taken, by its declared width times height. */
export const maxImagePixels = 100_000_000;

export function detectImageType(buf: Buffer): ImageType | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(pngSignature)) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpeg';
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** The cleaned picture, or why it was refused. */
export type CleanImage = { ok: true; data: Buffer } | { ok: false; reason: 'broken' | 'tooLarge' };

const broken: CleanImage = { ok: false, reason: 'broken' };
const tooLarge: CleanImage = { ok: false, reason: 'tooLarge' };

function sized(width: number, height: number, out: Buffer[]): CleanImage {
  if (width < 1 || height < 1) return broken;
  if (width * height > maxImagePixels) return tooLarge;
  return { ok: true, data: Buffer.concat(out) };
}

// Only what a decoder needs is copied; anything else (metadata known or not, a second picture
// after the end marker) is left behind, because what is unknown may hold a location.
const jpegKept = new Set([0xc4, 0xdb, 0xdd]); // DHT, DQT, DRI
// SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC).
const jpegFrames = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

// JFIF header without its thumbnail, which may show the picture before it was cropped.
function jfifSegment(data: Buffer): Buffer | null {
  if (data.length < 14 || data.toString('latin1', 0, 5) !== 'JFIF\0') return null;
  const segment = Buffer.alloc(18);
  segment.writeUInt16BE(0xffe0, 0);
  segment.writeUInt16BE(16, 2);
  data.copy(segment, 4, 0, 12);
  return segment;
}

// Entropy-coded data ends at the first marker that is neither a stuffed 0xFF nor a restart marker.
function scanEnd(buf: Buffer, from: number): number {
  let pos = from;
  for (;;) {
    pos = buf.indexOf(0xff, pos);
    if (pos < 0 || pos + 1 >= buf.length) return -1;
    const next = buf[pos + 1];
    if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7))
      pos += next === 0xff ? 1 : 2;
    else return pos;
  }
}

function cleanJpeg(buf: Buffer): CleanImage {
  const out: Buffer[] = [buf.subarray(0, 2)];
  let width = 0;
  let height = 0;
  let pos = 2;
  while (pos + 2 <= buf.length) {
    if (buf[pos] !== 0xff) return broken;
    const marker = buf[pos + 1];
    if (marker === 0xff) {
      pos++;
      continue;
    }
    if (marker === 0xd9) {
      if (height === 0) return broken;
      out.push(buf.subarray(pos, pos + 2));
      return sized(width, height, out);
    }
    if (pos + 4 > buf.length) return broken;
    const end = pos + 2 + buf.readUInt16BE(pos + 2);
    if (end > buf.length || end < pos + 4) return broken;
    const data = buf.subarray(pos + 4, end);
    if (jpegFrames.has(marker)) {
      if (height !== 0 || data.length < 5) return broken;
      height = data.readUInt16BE(1);
      width = data.readUInt16BE(3);
      // A height left to a later DNL marker is not worth the parsing; phones never write one.
      if (height === 0) return broken;
      out.push(buf.subarray(pos, end));
    } else if (marker === 0xda) {
      if (height === 0) return broken;
      const scan = scanEnd(buf, end);
      if (scan < 0) return broken;
      out.push(buf.subarray(pos, scan));
      pos = scan;
      continue;
    } else if (jpegKept.has(marker)) {
      out.push(buf.subarray(pos, end));
    } else if (marker === 0xe0) {
      const jfif = jfifSegment(data);
      if (jfif) out.push(jfif);
    }
    pos = end;
  }
  return broken;
}

const pngKept = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'sRGB']);

function cleanPng(buf: Buffer): CleanImage {
  const out: Buffer[] = [pngSignature];
  let width = 0;
  let height = 0;
  let pos = 8;
  while (pos + 12 <= buf.length) {
    const size = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + size;
    if (end > buf.length) return broken;
    if (pos === 8) {
      if (type !== 'IHDR' || size < 8) return broken;
      width = buf.readUInt32BE(pos + 8);
      height = buf.readUInt32BE(pos + 12);
    }
    if (pngKept.has(type)) out.push(buf.subarray(pos, end));
    if (type === 'IEND') return sized(width, height, out);
    pos = end;
  }
  return broken;
}

const webpKept = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF']);
const webpFrameKept = new Set(['VP8 ', 'VP8L', 'ALPH']);
// VP8X flags for an ICC profile, Exif and XMP: their chunks never stay.
const vp8xMetadataFlags = 0x20 | 0x08 | 0x04;
const anmfHeaderSize = 16;

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

/** The chunks of `buf[from, to)` whose type `kept` holds, rebuilt; null when one overruns. */
function riffChunks(
  buf: Buffer,
  from: number,
  to: number,
  kept: ReadonlySet<string>,
): { type: string; data: Buffer }[] | null {
  const chunks: { type: string; data: Buffer }[] = [];
  let pos = from;
  while (pos + 8 <= to) {
    const type = buf.toString('latin1', pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    if (pos + 8 + size > to) return null;
    if (kept.has(type)) chunks.push({ type, data: buf.subarray(pos + 8, pos + 8 + size) });
    pos += 8 + size + (size % 2);
  }
  return chunks;
}

function webpFrameSize(type: string, data: Buffer): { width: number; height: number } | null {
  if (type === 'VP8X' && data.length >= 10) {
    return { width: data.readUIntLE(4, 3) + 1, height: data.readUIntLE(7, 3) + 1 };
  }
  if (type === 'VP8 ' && data.length >= 10 && data.readUIntBE(3, 3) === 0x9d012a) {
    return { width: data.readUInt16LE(6) & 0x3fff, height: data.readUInt16LE(8) & 0x3fff };
  }
  if (type === 'VP8L' && data.length >= 5 && data[0] === 0x2f) {
    const bits = data.readUInt32LE(1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return null;
}

function cleanWebp(buf: Buffer): CleanImage {
  const end = 8 + buf.readUInt32LE(4);
  if (end > buf.length) return broken;
  const chunks = riffChunks(buf, 12, end, webpKept);
  const size = chunks?.[0] ? webpFrameSize(chunks[0].type, chunks[0].data) : null;
  if (!chunks || !size) return broken;
  const body: Buffer[] = [];
  for (const { type, data } of chunks) {
    if (type === 'VP8X') {
      const header = Buffer.from(data);
      header[0] &= ~vp8xMetadataFlags;
      body.push(riffChunk(type, header));
    } else if (type === 'ANMF') {
      if (data.length < anmfHeaderSize) return broken;
      const frame = riffChunks(data, anmfHeaderSize, data.length, webpFrameKept);
      if (!frame) return broken;
      body.push(
        riffChunk(
          type,
          Buffer.concat([
            data.subarray(0, anmfHeaderSize),
            ...frame.map((c) => riffChunk(c.type, c.data)),
          ]),
        ),
      );
    } else {
      body.push(riffChunk(type, data));
    }
  }
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(4 + body.reduce((n, b) => n + b.length, 0), 4);
  header.write('WEBP', 8, 'latin1');
  return sized(size.width, size.height, [header, ...body]);
}

/** The picture with only what is needed to show it, or why it is refused. */
export function cleanImage(buf: Buffer, type: ImageType): CleanImage {
  if (type === 'png') return cleanPng(buf);
  if (type === 'jpeg') return cleanJpeg(buf);
  return cleanWebp(buf);
}
