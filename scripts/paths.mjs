// @ts-check
// Settings shared by the start and build scripts; the service reads the same names.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's location, so it holds from any working directory.
 */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * An empty variable counts as unset. Moving the data folder also moves the key file and web build,
 * unless those have their own setting.
 */
export function localSettings(env = process.env) {
  const host = env.VEMO_HOST || '127.0.0.1';
  const port = env.VEMO_PORT || '8080';
  const dataDir = path.resolve(env.VEMO_DATA_DIR || path.join(repoRoot, '.data'));
  const keyFile = path.resolve(env.VEMO_KEY_FILE || path.join(dataDir, 'list-key'));
  const webDir = path.resolve(env.VEMO_WEB_DIR || path.join(dataDir, 'web'));
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return { host, port, dataDir, keyFile, webDir, baseUrl: `http://${urlHost}:${port}` };
}
