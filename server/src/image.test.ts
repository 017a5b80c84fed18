/*
 * Builds tiny JPEG and WebP files by hand, with a marker text in their metadata, and runs them
 * beside a shared PNG through type detection and then stripping. The builders write the length
 * fields as each format defines them, since the code under test walks a file by those lengths.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { detectImageType, stripMetadata } from './image.ts';
import { pngBytes } from './test_support.ts';

function jpegSegment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // The length counts its own two bytes but not the marker: 65 bytes of data are written as 67.
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

const jpegBytes = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  jpegSegment(0xe0, Buffer.from('JFIF\0\x01\x01')),
  jpegSegment(0xe1, Buffer.from('Exif\0\0GPS-SECRET')),
  jpegSegment(0xdb, Buffer.alloc(65, 1)),
  Buffer.from([0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9]),
]);

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  // A chunk is padded to an even length while its size field keeps the real one: 'frame' is
  // declared as 5 bytes and takes 6.
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

function webp(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

const webpBytes = webp(
  riffChunk('VP8X', Buffer.from([0x0c, 0, 0, 0, 0, 0, 0, 0, 0, 0])),
  riffChunk('VP8 ', Buffer.from('frame')),
  riffChunk('EXIF', Buffer.from('GPS-SECRET')),
);

describe('images', () => {
  const cases = [
    ['png', pngBytes],
    ['jpeg', jpegBytes],
    ['webp', webpBytes],
  ] as const;

  for (const [type, bytes] of cases) {
    test(`${type}: detected by its magic bytes, metadata removed`, () => {
      assert.equal(detectImageType(bytes), type);
      const clean = stripMetadata(bytes, type);
      assert.ok(clean);
      // Shows that the input did hold the text, or its absence below would prove nothing.
      assert.ok(bytes.includes('GPS-SECRET'));
      assert.ok(!clean.includes('GPS-SECRET'));
      assert.equal(detectImageType(clean), type);
    });
  }

  test('webp: the container size and the metadata flags follow', () => {
    const clean = stripMetadata(webpBytes, 'webp');
    assert.ok(clean);
    assert.equal(clean.readUInt32LE(4), clean.length - 8);
    // Byte 20 is the flag byte of VP8X: 12 bytes of file header, then 8 of chunk header.
    assert.equal(clean[20] & 0x0c, 0);
  });

  test('other formats and disguised files are not images', () => {
    for (const bytes of [
      Buffer.from('GIF89a....'),
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      Buffer.from('%PDF-1.7'),
      Buffer.from('RIFF\0\0\0\0WAVEfmt '),
      Buffer.alloc(0),
    ]) {
      assert.equal(detectImageType(bytes), null);
    }
  });

  test('a truncated image is refused', () => {
    assert.equal(stripMetadata(pngBytes.subarray(0, 30), 'png'), null);
    // The first segment ends at byte 13 (2 + 2 + 9), so a cut at 12 falls inside it.
    assert.equal(stripMetadata(jpegBytes.subarray(0, 12), 'jpeg'), null);
  });
});
