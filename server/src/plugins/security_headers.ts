import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

/** Sent with every reply, also the refusals written straight to the connection. */
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': contentSecurityPolicy,
  'referrer-policy': 'no-referrer',
} as const;

const plugin: FastifyPluginAsync = async (app) => {
  app.addHook('onSend', (_req, reply, payload, next) => {
    reply.headers(securityHeaders);
    next(null, payload);
  });
};

// Not encapsulated: every reply of the service carries the headers, refusals included.
export default fp(plugin, { name: 'vemo-security-headers' });
