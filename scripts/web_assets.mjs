// @ts-check
// Export-time work on the web build: fonts as WOFF2 (the icon font, and its glyph map in the
// bundle, cut to the glyphs the bundle names; the text faces to the scripts of the app's
// languages), and a brotli and a gzip copy of every file that compresses, for the service to
// send as they are. The phone's bundle is made separately and keeps its TTF files.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);

/** @typedef {Record<string, number>} GlyphMap an icon set's code point by glyph name */
/** @typedef {{ glyphMap: GlyphMap, names: string[] }} IconSet */

const compressible = /\.(js|css|html|json|webmanifest|svg|txt|wasm|map)$/;
// Smaller files gain less than the bytes of the encoding header.
const minCompressBytes = 1024;

/** @param {string} dir */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

// A font of @expo/vector-icons, wherever the export put the package: under
// `assets/node_modules/…` for the app, `assets/__@expo/…` for a project whose packages lie
// outside its folder (the bench's skeleton).
const iconFontPath = /(?:^|[/_])@expo\/vector-icons\//;

/**
 * The glyph map of an icon font of @expo/vector-icons (it sits beside the font's name), else null.
 * @param {string} fontFile @returns {GlyphMap | null}
 */
export function glyphMapOf(fontFile) {
  const set = path.basename(fontFile).replace(/\.[0-9a-f]{32}\.ttf$/, '');
  if (!iconFontPath.test(fontFile)) return null;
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
/** @param {string[]} bundles @param {GlyphMap} glyphMap */
function usedGlyphNames(bundles, glyphMap) {
  /** @type {Set<string>} */
  const names = new Set();
  for (const text of bundles) {
    for (const [, name] of text.matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`](?!:\d)/g)) {
      if (name && Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** @param {GlyphMap} glyphMap @param {string[]} names */
const glyphChars = (glyphMap, names) =>
  String.fromCodePoint(...names.flatMap((name) => glyphMap[name] ?? []));

// One `name:code` pair of an object literal as Metro writes a JSON module (its minifier writes
// 985000 as 985e3).
const glyphPair = /(?:"([^"\\]+)"|([A-Za-z_$][\w$]*)):(0x[\da-f]+|\d+(?:e\d+)?)([,}])/iy;

/**
 * The end of the object literal at `start` if it holds exactly `glyphMap`, else -1.
 * @param {string} bundle @param {number} start @param {GlyphMap} glyphMap
 */
function glyphMapEnd(bundle, start, glyphMap) {
  let count = 0;
  glyphPair.lastIndex = start + 1;
  for (;;) {
    const m = glyphPair.exec(bundle);
    const name = m?.[1] ?? m?.[2];
    if (!m || name === undefined || glyphMap[name] !== Number(m[3])) return -1;
    count++;
    if (m[4] === '}') return count === Object.keys(glyphMap).length ? glyphPair.lastIndex : -1;
  }
}

/**
 * `bundle` with an icon set's glyph map cut to the glyphs its font keeps. The whole map (some
 * 7,000 names, 185 KB) would otherwise ship for the names the bundle can ask for; a name left
 * out has no glyph in the cut font either. The map is found by its content, so a bundle that
 * holds it in another form is left as it is.
 * @param {string} bundle @param {GlyphMap} glyphMap @param {string[]} names
 */
export function trimGlyphMap(bundle, glyphMap, names) {
  for (const m of bundle.matchAll(/exports=\{/g)) {
    const start = m.index + m[0].length - 1;
    const end = glyphMapEnd(bundle, start, glyphMap);
    if (end < 0) continue;
    const kept = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
    return bundle.slice(0, start) + JSON.stringify(kept) + bundle.slice(end);
  }
  return bundle;
}

/** @param {number} from @param {number} to */
function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
}

// What the text faces of the web keep: what an Arabic, English or Turkish screen can show. Any
// other character (pasted text in another script) falls back to the system face. Both scripts
// keep Basic Latin and the signs: the general punctuation (dashes, quotes, ellipsis, joiners
// and direction marks), the arrows, euro, trademark and minus.
const basicLatin = range(0x20, 0x7e);
const signs = range(0x2000, 0x206f) + range(0x2190, 0x2193) + '\u20ac\u2122\u2212';
// Inter: Latin-1 and Latin Extended-A as well (Turkish needs ğ, ı, İ, ş); combining accents
// would add a quarter for text that is almost always precomposed.
const latinChars = basicLatin + range(0xa0, 0x17f) + signs;
// The Arabic faces: the letters, marks and digits of Arabic (the Arabic-Indic digits and the
// Persian ones a pasted number may hold), the letters dialects borrow (پ چ ڤ ک گ ی), and Latin
// for a "QR" or a pasted link in an Arabic line. Of Latin-1 only the signs (no-break space,
// guillemets, ×, ÷): accented letters appear on an Arabic screen only in the language tiles,
// which are drawn in Inter. The rest of the Arabic block (the letters of other languages) and
// the accented letters took two fifths of each face. Shaping reaches the joined forms through
// the font's substitutions, which the subsetter keeps with all they lead to. Forms-B (the
// joined letters as characters of their own, found in text copied from some documents) only
// map to those same glyphs and cost a kilobyte; the dotted circle is what the shaper draws
// under a lone mark.
const arabicChars =
  '\u060c' +
  range(0x61b, 0x66d) +
  range(0x670, 0x671) +
  '\u067e\u0686\u06a4\u06a9\u06af\u06cc' +
  range(0x6f0, 0x6f9) +
  range(0xfe70, 0xfeff) +
  '\u25cc' +
  basicLatin +
  range(0xa0, 0xbf) +
  '\u00d7\u00f7' +
  signs;

const arabicFaces = /\/@expo-google-fonts\/noto-(sans|kufi)-arabic\//;
const latinFaces = /\/@expo-google-fonts\/inter\//;

/** @type {[RegExp, string][]} */
const textFaceChars = [
  [arabicFaces, arabicChars],
  [latinFaces, latinChars],
];

/** @param {string} fontFile */
function textFaceCharsOf(fontFile) {
  return textFaceChars.find(([pattern]) => pattern.test(fontFile))?.[1] ?? null;
}

/**
 * The WOFF2 of a font: an icon font cut to `iconSet`'s glyphs, a text face to its scripts.
 * @param {string} fontFile @param {Buffer} ttf @param {IconSet | null} iconSet
 * @returns {Promise<Buffer>}
 */
async function woff2Of(fontFile, ttf, iconSet) {
  if (iconSet) {
    const chars = glyphChars(iconSet.glyphMap, iconSet.names);
    return subsetFont(ttf, chars, { targetFormat: 'woff2' });
  }
  const chars = textFaceCharsOf(fontFile);
  if (chars) return subsetFont(ttf, chars, { targetFormat: 'woff2' });
  return Buffer.from(await wawoff2.compress(ttf));
}

/** @param {string} fontFile @param {IconSet | null} iconSet */
async function toWoff2(fontFile, iconSet) {
  const ttf = fs.readFileSync(fontFile);
  const woff2 = await woff2Of(fontFile, ttf, iconSet);
  const out = fontFile.replace(/\.ttf$/, '.woff2');
  fs.writeFileSync(out, woff2);
  // Nothing in the bundle names the TTF any more.
  fs.rmSync(fontFile);
  return { from: ttf.length, to: woff2.length, out };
}

/**
 * Converts every font to WOFF2, points the bundles at the new files and cuts the icon sets'
 * glyph maps to match; answers the fonts' URLs.
 * @param {string} outDir @param {string[]} files @returns {Promise<string[]>}
 */
async function convertFonts(outDir, files) {
  const bundles = files
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
  const texts = bundles.map((b) => b.text);
  const url = (/** @type {string} */ f) => '/' + path.relative(outDir, f).split(path.sep).join('/');
  /** @type {[string, string][]} */
  const renames = [];
  /** @type {IconSet[]} */
  const iconSets = [];
  for (const font of files.filter((f) => f.endsWith('.ttf'))) {
    const glyphMap = glyphMapOf(font);
    const iconSet = glyphMap && { glyphMap, names: usedGlyphNames(texts, glyphMap) };
    if (iconSet) iconSets.push(iconSet);
    const { from, to, out } = await toWoff2(font, iconSet);
    renames.push([url(font), url(out)]);
    console.log(`woff2 ${path.basename(out)} ${from} -> ${to} bytes`);
  }
  for (const { file, text: original } of bundles) {
    let text = original;
    for (const [from, to] of renames)
      text = text.split(JSON.stringify(from)).join(JSON.stringify(to));
    for (const { glyphMap, names } of iconSets) text = trimGlyphMap(text, glyphMap, names);
    if (text !== original) fs.writeFileSync(file, text);
  }
  return renames.map(([, to]) => to);
}

// Runs first in the bundle: asks for the faces that the start language waits for before its
// first frame, and for the icon font, which the first frame draws too, so they arrive while
// the bundle is evaluated, not after it. A preload in the
// page would start them sooner but share a slow link with the bundle and hold it back. The
// start language is the app state's: the stored choice, else the browser's first language,
// Arabic for any other (a wrong guess costs a download, never a wrong face). The URLs and the
// CORS mode are those of expo-font's @font-face rules, so the browser uses these responses.
/** @param {string[]} fontUrls */
function startFacesScript(fontUrls) {
  const faces = (/** @type {RegExp} */ script) =>
    JSON.stringify(fontUrls.filter((u) => script.test(u) || iconFontPath.test(u)));
  const arabic = faces(arabicFaces);
  const latin = faces(latinFaces);
  return `(function () {
  var lang = null;
  try { lang = localStorage.getItem('vemo.lang'); } catch (e) {}
  if (lang === null) {
    var tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    try { lang = new Intl.Locale(tag).language; } catch (e) { lang = tag.split('-')[0]; }
  }
  var faces = lang === 'en' || lang === 'tr' ? ${latin} : ${arabic};
  for (var i = 0; i < faces.length; i++) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = faces[i];
    document.head.appendChild(link);
  }
})();`;
}

/**
 * Puts the start faces' request at the head of the bundle that the page loads.
 * @param {string} outDir @param {string[]} fontUrls
 */
function requestStartFaces(outDir, fontUrls) {
  if (!fontUrls.some((u) => arabicFaces.test(u) || latinFaces.test(u))) return;
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const src = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('no bundle named in index.html');
  const bundle = path.join(outDir, src);
  // On the bundle's first line, so that the lines of a source map still match.
  const script = startFacesScript(fontUrls).replace(/\n\s*/g, ' ');
  fs.writeFileSync(bundle, script + fs.readFileSync(bundle, 'utf8'));
}

/**
 * Writes a brotli and a gzip copy beside `file`, each only where it is smaller.
 * @param {string} file
 */
export function writeCompressedCopy(file) {
  const data = fs.readFileSync(file);
  if (data.length < minCompressBytes) return;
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

/** @param {string} outDir */
function writeCompressedCopies(outDir) {
  for (const file of filesUnder(outDir)) if (compressible.test(file)) writeCompressedCopy(file);
}

/**
 * Converts the fonts, points the bundles at them, asks for the start faces early, compresses.
 * @param {string} outDir
 */
export async function finishWebBuild(outDir) {
  const fontUrls = await convertFonts(outDir, filesUnder(outDir));
  requestStartFaces(outDir, fontUrls);
  writeCompressedCopies(outDir);
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv[2]) {
  await finishWebBuild(path.resolve(process.argv[2]));
}
