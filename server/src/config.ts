import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  keyFile: string;
  deviceKeyFile: string;
  region: string;
  entitiesFile: string;
  webDir: string;
  checkRatePerMin: number;
  reportRatePerHour: number;
  statusRatePerMin: number;
  /** Longest time to receive a whole request, and its headers, in seconds. */
  requestTimeoutS: number;
  headersTimeoutS: number;
  connectionsPerAddress: number;
  reportRatePerDay: number;
  reportAttemptsPerMin: number;
  uploadQuotaBytes: number;
  /** Link shortener hosts besides the built-in ones. */
  shorteners: string[];
  /** PostgreSQL address; absent for the SQLite file in the data folder. */
  databaseUrl?: string;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function positiveInt(
  env: Env,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1 || n > max) {
    throw new Error(`${name} must be a whole number between 1 and ${max}`);
  }
  return n;
}

function hosts(env: Env, name: string): string[] {
  const list = (setting(env, name) ?? '').split(/[\s,]+/).filter(Boolean);
  const bad = list.find((h) => !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(h));
  if (bad !== undefined) throw new Error(`${name}: "${bad}" is not a host name such as "sho.rt"`);
  return list.map((h) => h.toLowerCase());
}

function databaseUrl(env: Env): string | undefined {
  const url = setting(env, 'VEMO_DATABASE_URL');
  if (url !== undefined && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('VEMO_DATABASE_URL must be a postgres:// address');
  }
  return url;
}

export function loadConfig(env: Env = process.env): Config {
  // npm runs workspace scripts inside server/; paths given by the caller are
  // meant relative to where they typed the command.
  const base = setting(env, 'INIT_CWD') ?? process.cwd();
  const path = (p: string): string => (isAbsolute(p) ? p : resolve(base, p));
  const dataDir = path(setting(env, 'VEMO_DATA_DIR') ?? join(repoRoot, '.data'));
  const region = (setting(env, 'VEMO_REGION') ?? 'SY').toUpperCase();
  if (!/^[A-Z]{2}$/.test(region)) throw new Error('VEMO_REGION must be a two-letter region code');
  // The app waits 30 s for a report's reply to begin; a request still arriving after a minute
  // only holds a connection.
  const requestTimeoutS = positiveInt(env, 'VEMO_REQUEST_TIMEOUT_S', 60, 3600);
  const headersTimeoutS = positiveInt(env, 'VEMO_HEADERS_TIMEOUT_S', 10, requestTimeoutS);
  return {
    host: setting(env, 'VEMO_HOST') ?? '127.0.0.1',
    port: positiveInt(env, 'VEMO_PORT', 8080, 65535),
    dataDir,
    keyFile: path(setting(env, 'VEMO_KEY_FILE') ?? join(dataDir, 'list-key')),
    deviceKeyFile: path(setting(env, 'VEMO_DEVICE_KEY_FILE') ?? join(dataDir, 'device-key')),
    region,
    entitiesFile: path(
      setting(env, 'VEMO_ENTITIES_FILE') ?? join(repoRoot, 'server', 'seed', 'entities.json'),
    ),
    webDir: path(setting(env, 'VEMO_WEB_DIR') ?? join(repoRoot, 'dist')),
    checkRatePerMin: positiveInt(env, 'VEMO_CHECK_RATE_PER_MIN', 120),
    reportRatePerHour: positiveInt(env, 'VEMO_REPORT_RATE_PER_HOUR', 20),
    statusRatePerMin: positiveInt(env, 'VEMO_STATUS_RATE_PER_MIN', 120),
    requestTimeoutS,
    headersTimeoutS,
    connectionsPerAddress: positiveInt(env, 'VEMO_CONNECTIONS_PER_ADDRESS', 64),
    reportRatePerDay: positiveInt(env, 'VEMO_REPORT_RATE_PER_DAY', 50),
    reportAttemptsPerMin: positiveInt(env, 'VEMO_REPORT_ATTEMPTS_PER_MIN', 30),
    uploadQuotaBytes: positiveInt(env, 'VEMO_UPLOAD_QUOTA_MB', 5120, 1024 * 1024) * 1024 * 1024,
    shorteners: hosts(env, 'VEMO_SHORTENERS'),
    databaseUrl: databaseUrl(env),
  };
}
