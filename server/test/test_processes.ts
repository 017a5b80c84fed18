/*
 * Runs the service as a child process for tests. A free port is picked first and handed over in
 * the environment, and the caller gets the child only once it has printed its listening line, so
 * requests can follow at once. An exit before that line rejects the start with the exit code.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose; resolving only after the probe has closed leaves the number
    // free for the child to bind.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Ends the process (SIGTERM unless told) and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** The service in its own process on a free loopback port, as it runs in use. */
export async function spawnService(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, ...env, VEMO_HOST: '127.0.0.1', VEMO_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (!child.stdout) throw new Error('no output from the service');
  // Registered before the wait below, so stop() also resolves for a process that ended earlier.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout });
  let early: (code: number | null) => void = () => undefined;
  await new Promise<void>((resolve, reject) => {
    early = (code) => reject(new Error(`service exited with ${code}`));
    child.once('exit', early);
    lines.on('line', (line) => {
      if (line.startsWith('Vemo service listening on')) resolve();
    });
  });
  child.off('exit', early);
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    async stop(signal = 'SIGTERM') {
      // Both stay null while the process runs; once it has ended, no signal is sent.
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
