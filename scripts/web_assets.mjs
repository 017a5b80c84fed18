// Export-time work on the web build: fonts as WOFF2 (the icon font cut to the glyphs the bundle
// names), and a brotli and a gzip copy of every file that compresses, for the service to send
// as they are. The phone's bundle is made separately and keeps its TTF files.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);

const compressible = /\.(js|css|html|json|webmanifest|svg|txt|wasm|map)$/;
// Smaller files gain less than the bytes of the encoding header.
const minCompressBytes = 1024;

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

// An icon font of @expo/vector-icons sits beside its glyph map of the same name.
function glyphMapOf(fontFile) {
  const set = path.basename(fontFile).replace(/\.[0-9a-f]{32}\.ttf$/, '');
  if (!fontFile.includes('/@expo/vector-icons/')) return null;
  const maps = path.join(
    path.dirname(require.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons/glyphmaps',
    `${set}.json`,
  );
  return fs.existsSync(maps) ? JSON.parse(fs.readFileSync(maps, 'utf8')) : null;
}

// Icon names reach the icon component as string literals (typed names in our code, fixed names
// in the UI library's), so every literal of the bundle that names a glyph is kept; the glyph
// map's own keys (`"name":code`) do not count.
function usedGlyphs(bundles, glyphMap) {
  const chars = new Set();
  for (const text of bundles) {
    for (const m of text.matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`](?!:\d)/g)) {
      const code = glyphMap[m[1]];
      if (typeof code === 'number') chars.add(String.fromCodePoint(code));
    }
  }
  return [...chars].join('');
}

async function toWoff2(fontFile, bundles) {
  const ttf = fs.readFileSync(fontFile);
  const glyphMap = glyphMapOf(fontFile);
  const woff2 = glyphMap
    ? await subsetFont(ttf, usedGlyphs(bundles, glyphMap), { targetFormat: 'woff2' })
    : Buffer.from(await wawoff2.compress(ttf));
  const out = fontFile.replace(/\.ttf$/, '.woff2');
  fs.writeFileSync(out, woff2);
  // Nothing in the bundle names the TTF any more.
  fs.rmSync(fontFile);
  return { from: ttf.length, to: woff2.length, out };
}

/** Converts the fonts, points the bundles at them and writes the compressed copies. */
export async function finishWebBuild(outDir) {
  const files = filesUnder(outDir);
  const bundleFiles = files.filter((f) => f.endsWith('.js'));
  const bundles = bundleFiles.map((f) => fs.readFileSync(f, 'utf8'));
  const renames = [];
  for (const font of files.filter((f) => f.endsWith('.ttf'))) {
    const { from, to, out } = await toWoff2(font, bundles);
    const url = (f) => '/' + path.relative(outDir, f).split(path.sep).join('/');
    renames.push([url(font), url(out)]);
    console.log(`woff2 ${path.basename(out)} ${from} -> ${to} bytes`);
  }
  bundleFiles.forEach((file, i) => {
    let text = bundles[i];
    for (const [from, to] of renames)
      text = text.split(JSON.stringify(from)).join(JSON.stringify(to));
    if (text !== bundles[i]) fs.writeFileSync(file, text);
  });
  for (const file of filesUnder(outDir)) {
    if (!compressible.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < minCompressBytes) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    // A copy that is not smaller is left out; the file itself is sent then.
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv[2]) {
  await finishWebBuild(path.resolve(process.argv[2]));
}
