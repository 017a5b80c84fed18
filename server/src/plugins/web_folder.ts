import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { homePageLanguage, pageLanguages } from '../http/page_language.ts';
import { messages, refuse } from '../http/refusals.ts';

export interface WebFolderOptions {
  webDir: string;
}

// A web export file whose name carries its content hash (`name.<32 hex>[@2x].ext`).
const hashedFile = /[.-][0-9a-f]{32}(@[23]x)?\.[a-z0-9]+$/;
const manifestFile = /(\.webmanifest|\/manifest\.json)$/;
// The export writes a brotli and a gzip copy beside each file that compresses.
const encodedCopy = /\.(br|gz)$/;
// The build's home screen drawn into the page, one per language.
const homePageOf = (lang: string) => `home.${lang}.html`;
const homePage = /[/\\]home\.[a-z]+\.html$/;

/**
 * Whether the file a request names, once every symbolic link is followed, still lies in the
 * folder. Decoded as the static server decodes it; a missing file passes (it is not found).
 */
function staysInside(root: string, pathname: string): boolean {
  let file: string;
  try {
    file = join(root, decodeURIComponent(pathname));
  } catch {
    return true; // refused by the static server as a bad path
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    const real = realpathSync(file);
    return real === root || real.startsWith(root + sep);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

/** Serves the web build with a fallback to its page for app routes; API-only without a build. */
const webFolder: FastifyPluginAsync<WebFolderOptions> = async (app, { webDir }) => {
  const root = existsSync(webDir) ? realpathSync(webDir) : webDir;
  const web = existsSync(join(root, 'index.html')) && staysInside(root, '/index.html');
  if (web) {
    await app.register(fastifyStatic, {
      root,
      // A link may point within the build, never out of it.
      // The precompressed copies are sent in a file's place, so they are held to the same.
      allowedPath: (pathname) => {
        const file = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
        return ['', '.br', '.gz'].every((copy) => staysInside(root, file + copy));
      },
      wildcard: true,
      index: ['index.html'],
      // A web folder may hold .env or .git next to the build; hidden files are never published.
      dotfiles: 'ignore',
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, sent) {
        const path = sent.replace(encodedCopy, '');
        // Which home page is sent depends on the visitor's language.
        res.setHeader(
          'vary',
          homePage.test(path) ? 'accept-encoding, cookie, accept-language' : 'accept-encoding',
        );
        if (path.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
        // The export names bundles and assets by their content hash: a browser may keep them for
        // good, so the app's pictures still show while the service is unreachable.
        res.setHeader(
          'cache-control',
          hashedFile.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    // The static plugin's type table knows manifests only as plain JSON.
    app.addHook('onSend', (req, reply, payload, done) => {
      if (reply.statusCode === 200 && manifestFile.test(req.url.split('?')[0])) {
        reply.header('content-type', 'application/manifest+json');
      }
      done(null, payload);
    });
    const drawn = pageLanguages.every((lang) => existsSync(join(root, homePageOf(lang))));
    // The address of an intake (`?text=`, `?open=`) gets the plain page: the app reads it there.
    app.get('/', (req, reply) => {
      const plain = !drawn || req.url.includes('?');
      const page = plain
        ? 'index.html'
        : homePageOf(homePageLanguage(req.headers.cookie, req.headers['accept-language']));
      return reply.sendFile(page);
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const api = path === '/api' || path.startsWith('/api/');
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (
      web &&
      !api &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/\.[A-Za-z0-9]+$/.test(lastSegment)
    ) {
      reply.header('cache-control', 'no-cache').sendFile('index.html');
      return;
    }
    refuse(reply, 404, messages.notFound);
  });
};

// Not encapsulated: the not-found handler answers for the whole service.
export default fp(webFolder, { name: 'vemo-web-folder' });
