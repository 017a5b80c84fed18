import fs from 'node:fs';

// The run's data folder (database, key pair, uploads, web build) goes with the run.
export default function globalTeardown(): void {
  const dir = process.env.VEMO_DATA_DIR;
  if (dir?.includes('vemo-e2e-')) fs.rmSync(dir, { recursive: true, force: true });
}
