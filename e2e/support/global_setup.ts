/*
 * Prepares one run of the browser tests: it makes a temporary data folder, picks a port, creates
 * the keys and builds the web app around them. The order matters, because the build takes in the
 * public key that the key generator leaves in the folder. The settings end in process.env, where
 * the service, the tests and the teardown read them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system pick an unused port. The number is handed over only once the probe
    // has closed, so the service can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject()));
    });
  });
}

// A fresh service for the run: its own data folder and key pair, and a web build that
// carries that service's address and public key.
export default async function globalSetup(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemo-e2e-'));
  const port = await freePort();
  const env = {
    ...process.env,
    VEMO_HOST: '127.0.0.1',
    VEMO_PORT: String(port),
    VEMO_DATA_DIR: dataDir,
    VEMO_WEB_DIR: path.join(dataDir, 'web'),
    VEMO_CHECK_RATE_PER_MIN: '100000',
    VEMO_REPORT_RATE_PER_HOUR: '100000',
  };
  execFileSync('npx', ['tsx', 'server/src/cli/keygen.ts'], { cwd: repoRoot, env, stdio: 'ignore' });
  const listKey = fs.readFileSync(path.join(dataDir, 'list-key.pub'), 'utf8').trim();
  const baseUrl = `http://127.0.0.1:${port}`;
  execFileSync('node', ['scripts/build_web.mjs'], {
    cwd: repoRoot,
    env: {
      ...env,
      VEMO_WEB_OUT: env.VEMO_WEB_DIR,
      EXPO_PUBLIC_API_BASE: baseUrl,
      EXPO_PUBLIC_LIST_KEY: listKey,
    },
    stdio: 'ignore',
  });
  Object.assign(process.env, env, { VEMO_E2E_BASE: baseUrl });
}
