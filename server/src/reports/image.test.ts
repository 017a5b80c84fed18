/*
 * Checks which PNG, JPEG and WebP bytes `cleanImage` keeps, strips or refuses, once
 * `detectImageType` has named the format. Many of the pictures are assembled by hand from chunks
 * and segments, so sizes and lengths can be declared at will. Kept fixtures must match their
 * expected bytes exactly, while refusals must give `tooLarge` or `broken`. The last group puts
 * extra bytes inside parts that a picture may keep, then shows that the same parts pass without
 * them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cleanImage, detectImageType, maxImagePixels } from './image.ts';
import {
  imageFixtures,
  jpegFrame,
  jpegSegment,
  pngBytes,
  pngChunk,
  pngOfSize,
  riffChunk,
  webp,
  webpOfSize,
} from '../../test/test_support.ts';

/**
 * Only a frame header, a scan header and one byte of scan data: the size is declared but not
 * backed by pixels, so a 100 megapixel picture takes few bytes.
 */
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
      // Without this, the check for absence below would also pass on a fixture that did not hold
      // the text.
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
    // A RIFF size leaves out the eight bytes of its own tag and length, and must be rewritten when
    // chunks are dropped.
    assert.equal(result.data.readUInt32LE(4), result.data.length - 8);
    assert.ok(result.data.length < bytes.length);
  });

  // `side` has to be whole: a limit of 100,000,000 gives 10,000, and one more row makes
  // 100,010,000. The JPEG pair steps from 100,000,000 to 100,002,000 pixels; the larger WebP has
  // 268,435,456.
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
    // The WAVE entry shares WebP's RIFF container, and the empty buffer must give null instead of
    // an error.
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
    // Thirty bytes of PNG end inside the header chunk's CRC, which closes at 33. Twenty bytes of
    // WebP leave a chunk header without its data. `imageFixtures[0]` has to be a JPEG for these
    // cases.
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

  describe('payloads riding in the kept parts', () => {
    const zip = Buffer.from('PK\x03\x04 hidden archive');
    // Width and height are big-endian; the defaults mean 8 bits per sample and RGB colour.
    const header = (width: number, height: number, depth = 8, colour = 2) => {
      const data = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, depth, colour, 0, 0, 0]);
      data.writeUInt32BE(width, 0);
      data.writeUInt32BE(height, 4);
      return pngChunk('IHDR', data);
    };
    const idat = pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x63, 0, 0, 0, 1, 0, 1]));
    // The given chunks land between the header and the image data, so passing `header` again makes
    // a second one.
    const png = (...chunks: Buffer[]) =>
      Buffer.concat([
        pngBytes.subarray(0, 8),
        header(1, 1),
        ...chunks,
        idat,
        pngChunk('IEND', Buffer.alloc(0)),
      ]);
    // The frame is left to the caller, so a case can put segments on either side of it or replace
    // it.
    const jpeg = (...segments: Buffer[]) =>
      Buffer.concat([
        Buffer.from([0xff, 0xd8]),
        ...segments,
        jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
        Buffer.from([0x12, 0xff, 0xd9]),
      ]);
    const frame = jpegFrame(1, 1);
    // One quantisation table: an id byte and 64 values of one byte.
    const table = Buffer.alloc(65, 1);
    // A key frame header, whose size fields hold 14 bits each, so 16,383 is the largest side.
    const vp8 = (width: number, height: number) => {
      const data = Buffer.from([0x50, 0x01, 0, 0x9d, 0x01, 0x2a, 0, 0, 0, 0, 0x11]);
      data.writeUInt16LE(width, 6);
      data.writeUInt16LE(height, 8);
      return riffChunk('VP8 ', data);
    };
    // The canvas is stored as size minus one in 24 bits, so a 1×1 canvas writes zeros. The flags
    // announce alpha and animation.
    const vp8x = (width: number, height: number, extra = Buffer.alloc(0)) => {
      const data = Buffer.concat([Buffer.alloc(10), extra]);
      data[0] = 0x10 | 0x02;
      data.writeUIntLE(width - 1, 4, 3);
      data.writeUIntLE(height - 1, 7, 3);
      return riffChunk('VP8X', data);
    };
    // The offset is stored halved, so `x` must be even. The frame is square and its top stays at
    // 0.
    const anmf = (x: number, side: number, ...chunks: Buffer[]) => {
      const head = Buffer.alloc(16);
      head.writeUIntLE(x / 2, 0, 3);
      head.writeUIntLE(side - 1, 6, 3);
      head.writeUIntLE(side - 1, 9, 3);
      return riffChunk('ANMF', Buffer.concat([head, ...chunks]));
    };
    const anim = (extra = Buffer.alloc(0)) =>
      riffChunk('ANIM', Buffer.concat([Buffer.alloc(6), extra]));

    // The 16-bit RGBA case needs 8 bytes a pixel, 800,000,000 in all, while the 8-bit one in the
    // test below needs 400,000,000 and is kept. The frame past the canvas starts at 2 and is 4
    // wide, so it ends at 6 on a canvas 4 wide. A frame header with three components has length
    // 17, so adding the payload's length keeps the segment readable and leaves only the component
    // count to give it away.
    const refused: [string, 'png' | 'jpeg' | 'webp', Buffer, 'broken' | 'tooLarge'][] = [
      [
        'png: a gAMA holding more than its value',
        'png',
        png(pngChunk('gAMA', Buffer.concat([Buffer.alloc(4), zip]))),
        'broken',
      ],
      [
        'png: an sRGB holding more than its intent',
        'png',
        png(pngChunk('sRGB', Buffer.concat([Buffer.alloc(1), zip]))),
        'broken',
      ],
      [
        'png: a tRNS longer than one RGB sample',
        'png',
        png(pngChunk('tRNS', Buffer.concat([Buffer.alloc(6), zip]))),
        'broken',
      ],
      ['png: a second header block', 'png', png(header(60_000, 60_000)), 'broken'],
      [
        'png: 100 megapixels of 16-bit RGBA',
        'png',
        Buffer.concat([
          pngBytes.subarray(0, 8),
          header(10_000, 10_000, 16, 6),
          idat,
          pngChunk('IEND', Buffer.alloc(0)),
        ]),
        'tooLarge',
      ],
      [
        'jpeg: a DQT holding more than its tables',
        'jpeg',
        jpeg(jpegSegment(0xdb, Buffer.concat([table, zip])), frame),
        'broken',
      ],
      [
        'jpeg: a DHT holding more than its tables',
        'jpeg',
        jpeg(
          frame,
          jpegSegment(
            0xc4,
            Buffer.concat([Buffer.from([0, 1, ...Array<number>(15).fill(0), 0]), zip]),
          ),
        ),
        'broken',
      ],
      [
        'jpeg: a DRI holding more than its interval',
        'jpeg',
        jpeg(frame, jpegSegment(0xdd, Buffer.concat([Buffer.from([0, 4]), zip]))),
        'broken',
      ],
      [
        'jpeg: a frame header holding more than its components',
        'jpeg',
        jpeg(
          Buffer.concat([
            frame.subarray(0, 2),
            Buffer.from([0, 17 + zip.length]),
            frame.subarray(4),
            zip,
          ]),
        ),
        'broken',
      ],
      [
        'webp: a VP8X holding more than its fields',
        'webp',
        webp(vp8x(1, 1, zip), vp8(1, 1)),
        'broken',
      ],
      [
        'webp: an ANIM holding more than its fields',
        'webp',
        webp(vp8x(1, 1), anim(zip), anmf(0, 1, vp8(1, 1))),
        'broken',
      ],
      [
        'webp: a raw ALPH holding more than its plane',
        'webp',
        webp(
          vp8x(1, 1),
          anim(),
          anmf(0, 1, riffChunk('ALPH', Buffer.concat([Buffer.from([0, 0xff]), zip])), vp8(1, 1)),
        ),
        'broken',
      ],
      [
        'webp: a 16384² frame on a 1×1 canvas',
        'webp',
        webp(vp8x(1, 1), vp8(16_383, 16_383)),
        'broken',
      ],
      [
        'webp: an animation frame past the canvas',
        'webp',
        webp(vp8x(4, 1), anim(), anmf(2, 4, vp8(4, 1))),
        'broken',
      ],
      [
        'webp: an animation frame bitstream larger than its frame',
        'webp',
        webp(vp8x(4, 4), anim(), anmf(0, 1, vp8(4, 4))),
        'broken',
      ],
    ];
    for (const [name, type, bytes, reason] of refused) {
      test(`${name} is refused`, () => {
        // The type is still recognised, so the refusal has to come from `cleanImage`.
        assert.equal(detectImageType(bytes), type);
        assert.deepEqual(cleanImage(bytes, type), { ok: false, reason });
      });
    }

    test('the same pictures without the payloads are kept', () => {
      // Exact sizes pass: 6 bytes of tRNS are three 16-bit samples, and 5 of ALPH are a header
      // byte and a 2×2 plane. The frame at 2 with side 2 ends right on the canvas edge at 4.
      for (const [type, bytes] of [
        [
          'png',
          png(
            pngChunk('gAMA', Buffer.alloc(4)),
            pngChunk('sRGB', Buffer.alloc(1)),
            pngChunk('tRNS', Buffer.alloc(6)),
          ),
        ],
        [
          'png',
          Buffer.concat([
            pngBytes.subarray(0, 8),
            header(10_000, 10_000, 8, 6),
            idat,
            pngChunk('IEND', Buffer.alloc(0)),
          ]),
        ],
        ['jpeg', jpeg(jpegSegment(0xdb, table), frame, jpegSegment(0xdd, Buffer.from([0, 4])))],
        [
          'webp',
          webp(
            vp8x(4, 4),
            anim(),
            anmf(2, 2, riffChunk('ALPH', Buffer.from([0, 1, 2, 3, 4])), vp8(2, 2)),
          ),
        ],
      ] as const) {
        assert.equal(cleanImage(bytes, type).ok, true, type);
      }
    });
  });
});
