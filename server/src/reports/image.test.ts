import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cleanImage, detectImageType, maxImagePixels } from './image.ts';
import {
  imageFixtures,
  jpegFrame,
  jpegSegment,
  pngBytes,
  pngOfSize,
  webpOfSize,
} from '../../test/test_support.ts';

const jpegOfSize = (width: number, height: number) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    jpegFrame(width, height),
    jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
    Buffer.from([0x12, 0xff, 0xd9]),
  ]);

describe('images', () => {
  for (const { name, type, bytes, clean } of imageFixtures) {
    test(`${name}: only what shows the picture is kept`, () => {
      assert.equal(detectImageType(bytes), type);
      assert.ok(bytes.includes('GPS-SECRET'));
      const result = cleanImage(bytes, type);
      assert.ok(result.ok);
      assert.ok(!result.data.includes('GPS-SECRET'));
      assert.deepEqual(result.data, clean);
    });
  }

  test('webp: the container size counts what is left', () => {
    const { bytes } = imageFixtures.find((f) => f.type === 'webp')!;
    const result = cleanImage(bytes, 'webp');
    assert.ok(result.ok);
    assert.equal(result.data.readUInt32LE(4), result.data.length - 8);
    assert.ok(result.data.length < bytes.length);
  });

  const side = Math.sqrt(maxImagePixels);
  const sizes: [string, Buffer, Buffer][] = [
    ['png', pngOfSize(side, side), pngOfSize(side, side + 1)],
    ['jpeg', jpegOfSize(50_000, 2_000), jpegOfSize(50_001, 2_000)],
    ['webp', webpOfSize(side, side), webpOfSize(16_384, 16_384)],
  ];
  for (const [type, largest, over] of sizes) {
    test(`${type}: a picture over 100 megapixels is refused by its declared size`, () => {
      const t = detectImageType(largest);
      assert.equal(t, type);
      assert.equal(cleanImage(largest, t).ok, true);
      assert.deepEqual(cleanImage(over, t), { ok: false, reason: 'tooLarge' });
    });
  }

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

  test('a truncated or frameless picture is refused', () => {
    const jpeg = imageFixtures[0].clean;
    const webp = webpOfSize(1, 1);
    const cases: [Buffer, 'png' | 'jpeg' | 'webp'][] = [
      [pngBytes.subarray(0, 30), 'png'],
      [jpeg.subarray(0, 12), 'jpeg'],
      [jpeg.subarray(0, jpeg.length - 2), 'jpeg'],
      [Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from([0xff, 0xd9])]), 'jpeg'],
      [webp.subarray(0, webp.length - 4), 'webp'],
      [webp.subarray(0, 20), 'webp'],
    ];
    for (const [bytes, type] of cases) {
      assert.deepEqual(cleanImage(bytes, type), { ok: false, reason: 'broken' });
    }
  });
});
