/**
 * Tells an image's type from its first bytes and copies the file without its metadata parts,
 * leaving the pixel data as it was. Each format has its own walker, which goes from one length
 * field to the next, keeps the parts not in its dropped set and gives null when a length runs past
 * the end. The walkers take the leading signature as given, so the type passed to `stripMetadata`
 * should come from `detectImageType` on the same bytes.
 */
export type ImageType = 'png' | 'jpeg' | 'webp';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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

// Segments and chunks that carry camera, location or editing metadata.
const jpegDropped = new Set([0xe1, 0xed, 0xfe]); // APP1 (Exif, XMP), APP13 (IPTC), COM
const pngDropped = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);
const webpDropped = new Set(['EXIF', 'XMP ']);

function stripJpeg(buf: Buffer): Buffer | null {
  const out: Buffer[] = [buf.subarray(0, 2)];
  let pos = 2;
  while (pos + 4 <= buf.length) {
    if (buf[pos] !== 0xff) return null;
    const marker = buf[pos + 1];
    // Extra 0xff bytes may fill the space before a marker; step over one and look again.
    if (marker === 0xff) {
      pos++;
      continue;
    }
    // Scan data follows this marker and is not split into segments by length, so the rest is
    // copied whole and the walk ends. A file that never gets here gives null.
    if (marker === 0xda) {
      out.push(buf.subarray(pos));
      return Buffer.concat(out);
    }
    const end = pos + 2 + buf.readUInt16BE(pos + 2);
    if (end > buf.length) return null;
    if (!jpegDropped.has(marker)) out.push(buf.subarray(pos, end));
    pos = end;
  }
  return null;
}

function stripPng(buf: Buffer): Buffer | null {
  const out: Buffer[] = [pngSignature];
  let pos = 8;
  while (pos + 12 <= buf.length) {
    const type = buf.toString('latin1', pos + 4, pos + 8);
    // The 12 bytes are length, type and checksum: a first chunk with 13 bytes of data runs from 8
    // to 33.
    const end = pos + 12 + buf.readUInt32BE(pos);
    if (end > buf.length) return null;
    if (!pngDropped.has(type)) out.push(buf.subarray(pos, end));
    // Whatever follows the end chunk is left out.
    if (type === 'IEND') return Buffer.concat(out);
    pos = end;
  }
  return null;
}

function stripWebp(buf: Buffer): Buffer | null {
  const out: Buffer[] = [];
  let pos = 12;
  while (pos + 8 <= buf.length) {
    const type = buf.toString('latin1', pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    const end = pos + 8 + size + (size % 2);
    // Checked without the padding byte, so a last chunk that lacks it is still taken; `Math.min`
    // below keeps the copy inside the buffer.
    if (pos + 8 + size > buf.length) return null;
    if (!webpDropped.has(type)) {
      // A copy, because `subarray` shares memory and clearing the flags would change the caller's
      // buffer.
      const chunk = Buffer.from(buf.subarray(pos, Math.min(end, buf.length)));
      if (type === 'VP8X' && chunk.length > 8) chunk[8] &= ~0x0c; // clear the EXIF and XMP flags
      out.push(chunk);
    }
    pos = end;
  }
  if (out.length === 0) return null;
  const body = Buffer.concat(out);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  // The size covers 'WEBP' and the chunks kept, so it is worked out anew after the dropping.
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

/** The image without its metadata, or null when its structure is broken. */
export function stripMetadata(buf: Buffer, type: ImageType): Buffer | null {
  if (type === 'png') return stripPng(buf);
  if (type === 'jpeg') return stripJpeg(buf);
  return stripWebp(buf);
}
