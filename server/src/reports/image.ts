export type ImageType = 'png' | 'jpeg' | 'webp';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Largest picture taken, by its declared width times height. */
export const maxImagePixels = 100_000_000;
/** Largest picture taken, by what it takes decoded: 100 megapixels of 8-bit RGBA. */
export const maxDecodedBytes = 4 * maxImagePixels;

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

function sized(width: number, height: number, out: Buffer[], bytesPerPixel = 4): CleanImage {
  if (width < 1 || height < 1) return broken;
  if (width * height > maxImagePixels || width * height * bytesPerPixel > maxDecodedBytes)
    return tooLarge;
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

/** Whether a DQT segment is one or more whole quantisation tables and nothing else. */
function quantTables(data: Buffer): boolean {
  let pos = 0;
  while (pos < data.length) {
    const precision = data[pos] >> 4;
    if (precision > 1 || (data[pos] & 15) > 3) return false;
    pos += 1 + 64 * (precision + 1);
  }
  return pos === data.length;
}

/** Whether a DHT segment is one or more whole Huffman tables and nothing else. */
function huffmanTables(data: Buffer): boolean {
  let pos = 0;
  while (pos < data.length) {
    if (data[pos] >> 4 > 1 || (data[pos] & 15) > 3 || pos + 17 > data.length) return false;
    let codes = 0;
    for (let i = 1; i <= 16; i++) codes += data[pos + i];
    if (codes > 256) return false;
    pos += 17 + codes;
  }
  return pos === data.length;
}

// Segments whose content has one exact form: nothing else may ride along in them.
const jpegExact: Record<number, (data: Buffer) => boolean> = {
  0xc4: huffmanTables,
  0xdb: quantTables,
  0xdd: (data) => data.length === 2,
};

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
  let bytesPerPixel = 0;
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
      return sized(width, height, out, bytesPerPixel);
    }
    if (pos + 4 > buf.length) return broken;
    const end = pos + 2 + buf.readUInt16BE(pos + 2);
    if (end > buf.length || end < pos + 4) return broken;
    const data = buf.subarray(pos + 4, end);
    if (jpegFrames.has(marker)) {
      // Precision, size, and three bytes for each of one to four components: no more.
      if (height !== 0 || data.length < 6) return broken;
      const components = data[5];
      if (components < 1 || components > 4 || data.length !== 6 + 3 * components) return broken;
      height = data.readUInt16BE(1);
      width = data.readUInt16BE(3);
      bytesPerPixel = components * (data[0] > 8 ? 2 : 1);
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
      if (!jpegExact[marker](data)) return broken;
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
// Chunks of one fixed size: a longer one would carry other data along.
const pngSizes: Record<string, number> = { IHDR: 13, gAMA: 4, sRGB: 1, IEND: 0 };
// Samples per pixel by colour type: grey, RGB, palette, grey and alpha, RGBA.
const pngChannels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// tRNS of a grey or RGB picture: one sample of two bytes each; a palette's: one byte an entry.
const pngTransparency: Record<number, number> = { 0: 2, 2: 6 };

function cleanPng(buf: Buffer): CleanImage {
  const out: Buffer[] = [pngSignature];
  let width = 0;
  let height = 0;
  let colourType = 0;
  let bytesPerPixel = 0;
  let paletteEntries = 0;
  let pos = 8;
  while (pos + 12 <= buf.length) {
    const size = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + size;
    if (end > buf.length) return broken;
    if (pngSizes[type] !== undefined && size !== pngSizes[type]) return broken;
    // One header, first.
    if ((pos === 8) !== (type === 'IHDR')) return broken;
    if (type === 'IHDR') {
      width = buf.readUInt32BE(pos + 8);
      height = buf.readUInt32BE(pos + 12);
      const depth = buf[pos + 16];
      colourType = buf[pos + 17];
      const channels = pngChannels[colourType];
      if (!channels || ![1, 2, 4, 8, 16].includes(depth)) return broken;
      bytesPerPixel = Math.max(1, (channels * depth) / 8);
    } else if (type === 'PLTE') {
      if (size === 0 || size % 3 !== 0 || size > 768) return broken;
      paletteEntries = size / 3;
    } else if (type === 'tRNS') {
      const fits = colourType === 3 ? size <= paletteEntries : size === pngTransparency[colourType];
      if (!fits) return broken;
    }
    if (pngKept.has(type)) out.push(buf.subarray(pos, end));
    if (type === 'IEND') return sized(width, height, out, bytesPerPixel);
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

// Chunks of one fixed size: a longer one would carry other data along.
const webpSizes: Record<string, number> = { VP8X: 10, ANIM: 6 };
// A lossless alpha plane is never much larger than one byte a pixel, whatever it holds.
const alphaSlack = 1024;

/** Whether an ALPH chunk is an alpha plane of `pixels` and no more. */
function alphaFits(data: Buffer, pixels: number): boolean {
  if (data.length < 1) return false;
  const header = data[0];
  // Reserved bits clear, no pre-processing beyond level reduction, raw or lossless.
  if (header >> 6 !== 0 || ((header >> 4) & 3) > 1 || (header & 3) > 1) return false;
  return (header & 3) === 0 ? data.length === 1 + pixels : data.length <= 1 + pixels + alphaSlack;
}

interface Area {
  width: number;
  height: number;
}

/** Whether the picture chunks of one frame fit in its area: one bitstream, an alpha plane. */
function frameFits(chunks: { type: string; data: Buffer }[], area: Area): boolean {
  let bitstreams = 0;
  for (const { type, data } of chunks) {
    if (type === 'ALPH' && !alphaFits(data, area.width * area.height)) return false;
    if (type !== 'VP8 ' && type !== 'VP8L') continue;
    const size = webpFrameSize(type, data);
    if (!size || size.width > area.width || size.height > area.height) return false;
    bitstreams++;
  }
  return bitstreams <= 1;
}

/** An ANMF frame's area, when it lies within the canvas. */
function animationFrame(data: Buffer, canvas: Area): Area | null {
  if (data.length < anmfHeaderSize) return null;
  const x = data.readUIntLE(0, 3) * 2;
  const y = data.readUIntLE(3, 3) * 2;
  const width = data.readUIntLE(6, 3) + 1;
  const height = data.readUIntLE(9, 3) + 1;
  if (x + width > canvas.width || y + height > canvas.height) return null;
  return { width, height };
}

function cleanWebp(buf: Buffer): CleanImage {
  const end = 8 + buf.readUInt32LE(4);
  if (end > buf.length) return broken;
  const chunks = riffChunks(buf, 12, end, webpKept);
  const canvas = chunks?.[0] ? webpFrameSize(chunks[0].type, chunks[0].data) : null;
  if (!chunks || !canvas) return broken;
  if (chunks.some((c) => webpSizes[c.type] !== undefined && c.data.length !== webpSizes[c.type]))
    return broken;
  if (canvas.width * canvas.height > maxImagePixels) return tooLarge;
  if (!frameFits(chunks, canvas)) return broken;
  const body: Buffer[] = [];
  for (const { type, data } of chunks) {
    if (type === 'VP8X') {
      const header = Buffer.from(data);
      header[0] &= ~vp8xMetadataFlags;
      body.push(riffChunk(type, header));
    } else if (type === 'ANMF') {
      const area = animationFrame(data, canvas);
      const frame = area && riffChunks(data, anmfHeaderSize, data.length, webpFrameKept);
      if (!area || !frame || !frameFits(frame, area)) return broken;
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
  return sized(canvas.width, canvas.height, [header, ...body]);
}

/** The picture with only what is needed to show it, or why it is refused. */
export function cleanImage(buf: Buffer, type: ImageType): CleanImage {
  if (type === 'png') return cleanPng(buf);
  if (type === 'jpeg') return cleanJpeg(buf);
  return cleanWebp(buf);
}
