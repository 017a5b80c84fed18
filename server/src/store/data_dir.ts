import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Makes the data folder and its uploads folder, readable by the service's user only. */
export function makeDataDir(dataDir: string): void {
  mkdirSync(uploadsDir(dataDir), { recursive: true, mode: 0o700 });
}
