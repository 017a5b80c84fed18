import type { Config } from '../config.ts';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import type { Store, StoreOptions } from './store.ts';

/** PostgreSQL when a database address is set, else the SQLite file in the data folder. */
export async function openStore(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  options: StoreOptions = {},
): Promise<Store> {
  return config.databaseUrl
    ? PostgresStore.open(config.databaseUrl, options)
    : new SqliteStore(config.dataDir, options);
}
