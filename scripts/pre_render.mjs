// @ts-check
// Draws the home screen into the web build's page, one page per language, so that a visitor
// sees it before the bundle has run; the bundle then takes the markup over (hydrates it). The
// app renders itself, in headless Chromium, from the build's own bundle: the markup is exactly
// what its first pass in a visitor's browser produces.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './chromium.mjs';
import { writeCompressedCopy } from './web_assets.mjs';

/** @typedef {import('node:net').AddressInfo} AddressInfo */
/** @typedef {import('../src/app/pre_render').PreRendered} PreRendered */
/** @typedef {Window & { vemoDrawn?: PreRendered }} RendererWindow where the app leaves its screen */

const pageLanguages = ['ar', 'en', 'tr'];
/** The page of `lang`, beside the plain page (index.html) that draws everything from the bundle. */
const pageOf = (/** @type {string} */ lang) => `home.${lang}.html`;

/** @type {Record<string, string | undefined>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/**
 * The build folder over HTTP on loopback, every unknown address answered with its page.
 * @param {string} outDir @returns {Promise<{ server: http.Server, base: string }>}
 */
function serve(outDir) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(outDir, pathname);
    if (
      !file.startsWith(outDir + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    )
      file = path.join(outDir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        base: `http://127.0.0.1:${/** @type {AddressInfo} */ (server.address()).port}`,
      }),
    ),
  );
}

const messageOf = (/** @type {unknown} */ e) => (e instanceof Error ? e.message : String(e));

const escapeText = (/** @type {string} */ s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Replaces the one `pattern` of `text` with `by`, taken as it is (no `$` patterns).
 * @param {string} text @param {string | RegExp} pattern @param {string} by
 */
function replaceOnce(text, pattern, by) {
  if (!(typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)))
    throw new Error(`the page has no ${pattern}`);
  return text.replace(pattern, () => by);
}

/**
 * Writes the page's start script: it runs the bundle once the drawn page has had its first
 * frame (a hidden page, which has no frames, after a moment), so that the bundle's long first
 * task does not hold that frame back on a slow processor. The page fetches the bundle at once.
 * @param {string} outDir @param {string} bundleSrc
 */
function writeStarter(outDir, bundleSrc) {
  const code =
    '(function () { var started = false; function start() { if (started) return;' +
    " started = true; var s = document.createElement('script');" +
    ` s.src = ${JSON.stringify(bundleSrc)}; document.body.appendChild(s); }` +
    ' requestAnimationFrame(function () { setTimeout(start, 0); }); setTimeout(start, 500); })();';
  const name = `start-${createHash('md5').update(code).digest('hex')}.js`;
  fs.writeFileSync(path.join(outDir, path.dirname(bundleSrc), name), code);
  return `${path.posix.dirname(bundleSrc)}/${name}`;
}

const bundleTag = /<script src="([^"]+)" defer><\/script>/;

/** @param {string} shell */
function bundleSrcOf(shell) {
  const src = bundleTag.exec(shell)?.[1];
  if (!src) throw new Error('no bundle named in the page');
  return src;
}

/**
 * The plain page with one language's home screen, its styles and its faces in it.
 * @param {string} shell @param {PreRendered} drawn @param {string} starterSrc
 */
export function pageWith(shell, drawn, starterSrc) {
  const bundleSrc = bundleSrcOf(shell);
  const preloads =
    `<link rel="preload" href="${bundleSrc}" as="script">` +
    drawn.fontUrls
      .map((u) => `<link rel="preload" href="${u}" as="font" type="font/woff2" crossorigin>`)
      .join('');
  const head = preloads + `<style id="expo-generated-fonts">${drawn.fonts}</style>` + drawn.styles;
  let page = replaceOnce(
    shell,
    /<html lang="[^"]*">/,
    `<html lang="${drawn.lang}" dir="${drawn.dir}">`,
  );
  page = replaceOnce(page, /<title>[^<]*<\/title>/, `<title>${escapeText(drawn.title)}</title>`);
  page = replaceOnce(page, '</head>', `${head}</head>`);
  page = replaceOnce(page, '<div id="root"></div>', `<div id="root">${drawn.html}</div>`);
  return replaceOnce(page, bundleTag, `<script src="${starterSrc}" defer></script>`);
}

/**
 * @param {import('playwright-core').Browser} browser @param {string} base @param {string} lang
 * @returns {Promise<PreRendered>}
 */
async function drawIn(browser, base, lang) {
  const context = await browser.newContext({ locale: lang, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const failures = [];
    page.on('pageerror', (e) => failures.push(e.message));
    await page.addInitScript(() => {
      window.vemoPreRender = (drawn) => {
        /** @type {RendererWindow} */ (window).vemoDrawn = drawn;
      };
    });
    await page.goto(`${base}/`);
    const handle = await page
      .waitForFunction(() => /** @type {RendererWindow} */ (window).vemoDrawn, null, {
        timeout: 60_000,
      })
      .catch((/** @type {unknown} */ e) => {
        throw new Error(`no home screen drawn for ${lang}: ${failures.join('; ') || messageOf(e)}`);
      });
    // The wait ends only on a drawn screen.
    return /** @type {PreRendered} */ (await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * Writes `home.<lang>.html` for every language from the build in `outDir`. Without a Chromium
 * it writes none: the service then sends the plain page, which the bundle draws.
 * @param {string} outDir
 */
export async function preRenderPages(outDir) {
  let executablePath;
  try {
    executablePath = chromiumPath();
  } catch (e) {
    console.warn(`${messageOf(e)}; the home page is not drawn ahead`);
    return;
  }
  const shell = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const starterSrc = writeStarter(outDir, bundleSrcOf(shell));
  const { server, base } = await serve(outDir);
  const browser = await chromium.launch({ executablePath });
  try {
    for (const lang of pageLanguages) {
      const drawn = await drawIn(browser, base, lang);
      if (drawn.lang !== lang) throw new Error(`the ${lang} page was drawn in ${drawn.lang}`);
      const file = path.join(outDir, pageOf(lang));
      fs.writeFileSync(file, pageWith(shell, drawn, starterSrc));
      writeCompressedCopy(file);
      console.log(`pre-rendered ${pageOf(lang)} (${drawn.html.length} characters of markup)`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv[2]) {
  await preRenderPages(path.resolve(process.argv[2]));
}
