// @ts-check
// Exports the web app offline, with a service worker that keeps it usable while the service is
// down. The service address and the list key are baked in at build time.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths.mjs';
import { preRenderPages } from './pre_render.mjs';
import { finishWebBuild } from './web_assets.mjs';

// Everything the export reads besides node_modules, whose state the lock file stands for.
const inputs = [
  'src',
  'modules',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build_web.mjs',
  'scripts/web_assets.mjs',
  'scripts/pre_render.mjs',
];
// Written into the export; the service never publishes dotfiles, and the worker skips them.
const stampFile = '.vemo-build';
// Bundles and assets carry their content hash in their name, so they need no revision of their own.
const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/** @param {string} rel @returns {Generator<string>} */
function* files(rel) {
  const abs = path.join(repoRoot, rel);
  const stat = fs.statSync(abs, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isFile()) {
    yield rel;
    return;
  }
  for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    yield* files(path.join(rel, entry.name));
  }
}

/** @typedef {{ apiBase: string, listKey: string }} BakedSettings */

/**
 * One digest of the sources and of the settings baked into the build.
 * @param {BakedSettings} settings
 */
function fingerprint(settings) {
  const h = createHash('sha256');
  h.update(JSON.stringify(settings));
  for (const rel of inputs.flatMap((i) => [...files(i)]).sort()) {
    h.update(`\0${rel}\0`);
    h.update(fs.readFileSync(path.join(repoRoot, rel)));
  }
  return h.digest('hex');
}

// Written into the worker as it is, so it names nothing outside itself. The page's language:
// the app's stored choice (its cookie), else the browser's first language, Arabic for any
// other; the plain page when the build drew none.
/** @param {{ request: Request }} options @returns {Promise<Response>} */
async function homePageOffline({ request }) {
  try {
    return await fetch(request);
  } catch (offline) {
    const langs = ['ar', 'en', 'tr'];
    let lang;
    try {
      const cookie = await self.cookieStore?.get('vemo_lang');
      if (cookie) lang = langs.find((l) => l === cookie.value) ?? 'ar';
    } catch {
      // no cookie store: the browser's language decides
    }
    if (!lang) {
      const first = (self.navigator.languages?.[0] ?? '').split('-')[0]?.toLowerCase();
      lang = langs.find((l) => l === first) ?? 'ar';
    }
    for (const page of [`/home.${lang}.html`, '/index.html']) {
      const cached = await caches.match(page, { ignoreSearch: true });
      if (cached) return cached;
    }
    throw offline;
  }
}

/** @param {string} outDir */
async function writeServiceWorker(outDir) {
  // Loaded only when building: a start that keeps the last build should not pay for it.
  const { generateSW } = await import('workbox-build');
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,json,png,svg,ttf,woff2,wasm}'],
    globIgnores: ['metadata.json', 'sw.js'],
    swDest: path.join(outDir, 'sw.js'),
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any address of the app opens the cached page; the service's answers are never cached.
    // The home address is asked of the service first: it sends the home screen drawn in the
    // visitor's language. Offline the worker picks the drawn page by the service's rule.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/$/],
    // Else the precache would answer the home address with the plain page.
    directoryIndex: '',
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.pathname === '/' && !url.search,
        handler: homePageOffline,
      },
    ],
    // A new build takes over at once and drops the files of the old one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(w);
}

/**
 * Builds into `outDir`; with `reuse`, keeps a build made from the same inputs. Answers whether it built.
 * @param {{ outDir: string, apiBase?: string, listKey?: string, reuse?: boolean }} options
 * @returns {Promise<boolean>}
 */
export async function buildWeb({ outDir, apiBase, listKey, reuse = false }) {
  const settings = {
    apiBase: apiBase ?? process.env.EXPO_PUBLIC_API_BASE ?? '',
    listKey: listKey ?? process.env.EXPO_PUBLIC_LIST_KEY ?? '',
  };
  const stamp = fingerprint(settings);
  const stampPath = path.join(outDir, stampFile);
  if (reuse && fs.existsSync(stampPath) && fs.readFileSync(stampPath, 'utf8') === stamp) {
    return false;
  }
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE: settings.apiBase,
    EXPO_PUBLIC_LIST_KEY: settings.listKey,
  };
  fs.rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: repoRoot, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`web export failed (${run.status})`);
  await finishWebBuild(outDir);
  await preRenderPages(outDir);
  await writeServiceWorker(outDir);
  fs.writeFileSync(stampPath, stamp);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildWeb({ outDir: path.resolve(process.env.VEMO_WEB_OUT || path.join(repoRoot, 'dist')) });
}
