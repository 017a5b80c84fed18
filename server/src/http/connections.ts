import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client_address.ts';

/**
 * Closes at once every connection beyond `perAddress` open ones from the same client (an IPv4
 * address or an IPv6 /64) and beyond `total` open ones in all, so that the process never runs out
 * of file descriptors: past that limit it could accept no one, nor open its database or files.
 */
export function capConnections(
  server: Server,
  { perAddress, total }: { perAddress: number; total: number },
): void {
  server.maxConnections = total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const count = (open.get(client) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

// Descriptors kept for the database, the list key, uploads and the web folder.
const reservedFiles = 128;

/**
 * The default cap on open connections: the process's limit on open files (Linux), less what the
 * service needs besides; 1024 less that where the limit cannot be read.
 */
export function defaultConnectionCap(limits = '/proc/self/limits'): number {
  let files = 1024;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync(limits, 'utf8'));
    if (line) files = Number(line[1]);
  } catch {
    // not Linux: the usual soft limit
  }
  return Math.max(16, files - reservedFiles);
}
