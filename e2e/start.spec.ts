/*
 * Checks how the program fails when its port is taken, started both through the start script and
 * as the bare service. `withBusyPort` holds a port while `runToExit` runs the command as a child
 * process and gathers its output, which must explain the problem.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const repoRoot = path.resolve(__dirname, '..');

/** A port some other program already listens on, for the length of `run`. */
async function withBusyPort(run: (port: number) => Promise<void>): Promise<void> {
  const other = net.createServer();
  await new Promise<void>((resolve, reject) => {
    other.once('error', reject);
    // Port 0 lets the system pick a free port, so the test cannot clash with one in use.
    other.listen(0, '127.0.0.1', resolve);
  });
  const address = other.address();
  try {
    await run(address !== null && typeof address === 'object' ? address.port : 0);
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
}

function runToExit(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    // The test's values come last and override any of the same name already in the environment.
    const proc = spawn(process.execPath, args, { cwd: repoRoot, env: { ...process.env, ...env } });
    let output = '';
    proc.stdout.on('data', (c: Buffer) => (output += c.toString()));
    proc.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // A child that cannot start fails the test on its output rather than leaving it waiting.
    proc.on('error', (e) => resolve({ code: null, output: `${output}${e.message}` }));
    proc.on('exit', (code) => resolve({ code, output }));
  });
}

for (const [name, args] of [
  ['npm start', ['scripts/start.mjs']],
  ['the service alone', ['--import', 'tsx', 'server/src/main.ts']],
] as const) {
  test(`${name} on a busy port says so, names VEMO_PORT and fails`, async () => {
    // A fresh folder keeps the run away from existing data.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemo-busy-'));
    await withBusyPort(async (port) => {
      const { code, output } = await runToExit([...args], {
        VEMO_HOST: '127.0.0.1',
        VEMO_PORT: String(port),
        VEMO_DATA_DIR: dataDir,
      });
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(output).toContain('VEMO_PORT');
      // A raw system error code or a claim of being ready would mislead the reader.
      expect(output).not.toMatch(/Ready|listening on|EADDRINUSE/);
    });
  });
}
