// One command for a fresh machine: install if needed, make the list key, build the web app
// against the local service, then run the service, which also serves the app.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { localSettings, repoRoot } from './paths.mjs';

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { cwd: repoRoot, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!fs.existsSync(path.join(repoRoot, 'node_modules', 'expo', 'package.json'))) {
  run('npm', ['ci', '--no-audit', '--no-fund'], {
    ...process.env,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
}

const s = localSettings();
const env = {
  ...process.env,
  VEMO_HOST: s.host,
  VEMO_PORT: s.port,
  VEMO_DATA_DIR: s.dataDir,
  VEMO_KEY_FILE: s.keyFile,
  VEMO_WEB_DIR: s.webDir,
};
// Also makes the data folder, readable by this user only.
run('npx', ['tsx', 'server/src/keygen.ts'], env);
const listKey = fs.readFileSync(`${s.keyFile}.pub`, 'utf8').trim();
await buildWeb({ outDir: s.webDir, apiBase: s.baseUrl, listKey });

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: repoRoot,
  env,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
