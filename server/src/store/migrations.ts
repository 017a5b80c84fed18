/*
 * Loads the SQL migrations of one database kind in order, for a store to apply those it lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const fileName = /^(\d{4})_[a-z0-9_]+\.sql$/;

/** The ordered schema changes of one database kind: `NNNN_name.sql`, numbered from 1 without gaps. */
export function readMigrations(kind: 'sqlite' | 'postgres'): Migration[] {
  const dir = fileURLToPath(new URL(`../../migrations/${kind}/`, import.meta.url));
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.sql'))
    .sort();
  return names.map((name, i) => {
    const m = fileName.exec(name);
    // With files 0001 and 0003, the second has i = 1, so 3 differs from 2 and loading fails; a
    // duplicate number fails too.
    if (!m || Number(m[1]) !== i + 1) {
      throw new Error(`migration ${kind}/${name}: expected ${String(i + 1).padStart(4, '0')}_…`);
    }
    return { version: i + 1, name, sql: readFileSync(`${dir}${name}`, 'utf8') };
  });
}
