import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');

export function baseUrl(): string {
  const url = process.env.VEMO_E2E_BASE;
  if (!url) throw new Error('the end-to-end setup did not run');
  return url;
}

function groupAlive(group: number): boolean {
  try {
    process.kill(group, 0);
    return true;
  } catch {
    return false;
  }
}

// The reference service as a child process, so a test can take it away and bring it back.
export class Service {
  private proc: ChildProcess | null = null;

  async start(): Promise<void> {
    if (this.proc) return;
    const proc = spawn('npx', ['tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    this.proc = proc;
    let log = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`service did not start:\n${log}`)), 30_000);
      const onData = (chunk: Buffer) => {
        log += chunk.toString();
        if (log.includes('listening on')) {
          clearTimeout(timer);
          resolve();
        }
      };
      proc.stdout?.on('data', onData);
      proc.stderr?.on('data', onData);
      proc.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`service exited (${code}):\n${log}`));
      });
    });
  }

  async stop(): Promise<void> {
    const proc = this.proc;
    if (!proc || proc.pid === undefined) return;
    this.proc = null;
    const exited = new Promise((resolve) => proc.once('exit', resolve));
    const group = -proc.pid;
    process.kill(group, 'SIGTERM');
    await exited;
    // npx can exit before the service under it, which meanwhile answers 503 on the browser's
    // kept-alive connections while it closes: wait until the whole group is gone.
    for (let waited = 0; groupAlive(group); waited += 50) {
      if (waited >= 10_000) process.kill(group, 'SIGKILL');
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  moderate(...args: string[]): string {
    return execFileSync('npx', ['tsx', 'server/src/cli/moderate.ts', ...args], {
      cwd: repoRoot,
      env: process.env,
      encoding: 'utf8',
    });
  }
}
