// Exports the web app offline. The service address and the list key are baked in at build time.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './paths.mjs';
import { finishWebBuild } from './web_assets.mjs';

export async function buildWeb({ outDir, apiBase, listKey }) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE: apiBase ?? process.env.EXPO_PUBLIC_API_BASE ?? '',
    EXPO_PUBLIC_LIST_KEY: listKey ?? process.env.EXPO_PUBLIC_LIST_KEY ?? '',
  };
  fs.rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: repoRoot, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`web export failed (${run.status})`);
  await finishWebBuild(outDir);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildWeb({ outDir: path.resolve(process.env.VEMO_WEB_OUT || path.join(repoRoot, 'dist')) });
}
