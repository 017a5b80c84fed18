import fastifyCompress from '@fastify/compress';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

// Replies below this size gain less than the encoding costs; every check reply is below it.
const thresholdBytes = 1024;

/**
 * Compresses larger replies on the fly for clients that accept brotli or gzip, with
 * `Vary: accept-encoding`. A reply that already carries an encoding (the list's and the web
 * build's precompressed copies) passes untouched.
 */
const compression: FastifyPluginAsync = async (app) => {
  await app.register(fastifyCompress, {
    global: true,
    threshold: thresholdBytes,
    encodings: ['br', 'gzip'],
  });
};

export default fp(compression, { name: 'vemo-compression' });
