import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { messages, refuse } from '../refusals.ts';

export interface WebFolderOptions {
  webDir: string;
}

// A web export file whose name carries its content hash (`name.<32 hex>[@2x].ext`).
const hashedFile = /[.-][0-9a-f]{32}(@[23]x)?\.[a-z0-9]+$/;
const manifestFile = /(\.webmanifest|\/manifest\.json)$/;

/** Serves the web build with a fallback to its page for app routes; API-only without a build. */
const webFolder: FastifyPluginAsync<WebFolderOptions> = async (app, { webDir }) => {
  const web = existsSync(join(webDir, 'index.html'));
  if (web) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      // A web folder may hold .env or .git next to the build; hidden files are never published.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(res, path) {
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
