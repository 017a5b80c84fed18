import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from './test_processes.ts';

export interface TestPostgres {
  /** A fresh, empty database on the server; its address. */
  createDatabase(): Promise<string>;
  /** Drops a database made by `createDatabase`, cutting its connections. */
  dropDatabase(url: string): Promise<void>;
  /** The server's main process, whose children serve the connections. */
  pid(): number;
  /** Restarts the server: `fast` ends its sessions, `immediate` crashes it and recovers. */
  restart(mode: 'fast' | 'immediate'): Promise<void>;
  stop(): Promise<void>;
}

function binDir(): string {
  const fromEnv = process.env.VEMO_PG_BIN;
  if (fromEnv) return fromEnv;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(root, versions[0], 'bin');
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (found.status === 0 && existsSync(join(found.stdout.trim(), 'postgres'))) {
    return found.stdout.trim();
  }
  throw new Error('PostgreSQL is not installed (Debian package postgresql, or set VEMO_PG_BIN)');
}

/**
 * A private PostgreSQL server in a temporary folder on a free loopback port. PostgreSQL refuses
 * to run as root, so under root it runs as the `postgres` user. `durable` keeps the usual
 * flushing to disk (for measurements); tests go without it.
 */
export async function startPostgres(options: { durable?: boolean } = {}): Promise<TestPostgres> {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'vemo-pg-'));
  const data = join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const command = (tool: string, args: string[]): [string, string[]] =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
  const run = (tool: string, args: string[]): void => {
    execFileSync(...command(tool, args), { stdio: ['ignore', 'pipe', 'pipe'] });
  };
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'password');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
    chownSync(pwfile, uid, gid);
  }
  const flush = options.durable
    ? []
    : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'];
  let port = 0;
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'vemo',
      `--pwfile=${pwfile}`,
      '-A',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    rmSync(pwfile);
    // A port found free may be taken before the server binds it: try a few.
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      try {
        run('pg_ctl', [
          '-D',
          data,
          '-l',
          join(dir, 'log'),
          '-w',
          '-t',
          '60',
          '-o',
          [`-p ${port}`, "-c listen_addresses='127.0.0.1'", `-k ${dir}`, ...flush].join(' '),
          'start',
        ]);
        break;
      } catch (e) {
        if (attempt >= 2) throw e;
      }
    }
  } catch (e) {
    const log = existsSync(join(dir, 'log')) ? readFileSync(join(dir, 'log'), 'utf8') : '';
    const out = (e as { stderr?: Buffer }).stderr?.toString() ?? '';
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${(e as Error).message}\n${out}\n${log}`);
  }
  const url = (db: string) => `postgres://vemo:${password}@127.0.0.1:${port}/${db}`;
  const admin = async (sql: string): Promise<void> => {
    const client = new pg.Client({ connectionString: url('postgres') });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  let count = 0;
  return {
    async createDatabase() {
      const name = `vemo_${process.pid}_${++count}`;
      await admin(`CREATE DATABASE ${name}`);
      return url(name);
    },
    async dropDatabase(address) {
      const name = new URL(address).pathname.slice(1);
      if (!/^vemo_\d+_\d+$/.test(name)) throw new Error(`not a test database: ${name}`);
      await admin(`DROP DATABASE ${name} WITH (FORCE)`);
    },
    pid() {
      return Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    },
    async restart(mode) {
      // Asynchronous, so that the caller keeps sending requests meanwhile.
      await promisify(execFile)(
        ...command('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-m', mode, '-w', 'restart']),
      );
    },
    async stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The settings that choose a fresh store for a service. */
export type StoreSettings = () => Promise<Record<string, string>>;

/**
 * One private PostgreSQL server for the calling test file, started before its tests and stopped
 * after them, and the two stores a service runs on by name: SQLite, and a fresh database there.
 */
export function testStores(): { postgres: () => TestPostgres; stores: [string, StoreSettings][] } {
  let server: TestPostgres | undefined;
  before(async () => (server = await startPostgres()));
  after(() => server?.stop());
  const postgres = () => {
    if (!server) throw new Error('the PostgreSQL server starts before the tests');
    return server;
  };
  return {
    postgres,
    stores: [
      ['sqlite', async () => ({})],
      ['postgres', async () => ({ VEMO_DATABASE_URL: await postgres().createDatabase() })],
    ],
  };
}
