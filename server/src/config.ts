import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConnectionCap } from './http/connections.ts';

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
  /** Open connections in all, kept below the process's limit on open files. */
  maxConnections: number;
  /** Seconds an idle keep-alive connection is kept open. */
  keepAliveS: number;
  reportRatePerDay: number;
  reportAttemptsPerMin: number;
  uploadQuotaBytes: number;
  /** Stored screenshots of one client (an IPv4 address or an IPv6 /64). */
  uploadShareBytes: number;
  /** New reports of everyone together per hour. */
  reportRateTotalPerHour: number;
  /** Host names (lower case, no port) the web build is reached by; browsers' reports name one. */
  publicHosts: string[];
  /** SHA-256 fingerprints of the app's signing certificates, `AA:BB:…`, for App Links. */
  androidCertSha256: string[];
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

/**
 * The text goes through Number, so "1e3" is read as 1000, while "2.5", "0" and "12a" throw. The
 * bounds 1 and max are both allowed.
 */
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
  // Only the scheme is checked. The error leaves out the value, since such an address can carry a
  // password.
  if (url !== undefined && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('VEMO_DATABASE_URL must be a postgres:// address');
  }
  return url;
}

function publicHosts(env: Env, host: string): string[] {
  const raw = setting(env, 'VEMO_PUBLIC_HOSTS');
  if (raw === undefined) return [host.toLowerCase(), 'localhost'];
  // An IPv6 address may be written as in a URL, in brackets.
  const names = raw.split(',').map((n) =>
    n
      .trim()
      .toLowerCase()
      .replace(/^\[(.*)\]$/, '$1'),
  );
  if (!names.every((n) => /^[a-z0-9.:-]+$/.test(n)))
    throw new Error('VEMO_PUBLIC_HOSTS must be host names without ports, separated by commas');
  return names;
}

function certFingerprints(env: Env): string[] {
  const raw = setting(env, 'VEMO_ANDROID_CERT_SHA256');
  if (raw === undefined) return [];
  const prints = raw.split(',').map((p) => p.trim().toUpperCase());
  if (!prints.every((p) => /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(p)))
    throw new Error(
      'VEMO_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AA:BB:…), separated by commas',
    );
  return prints;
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
  const host = setting(env, 'VEMO_HOST') ?? '127.0.0.1';
  const mib = 1024 * 1024;
  const quotaMb = positiveInt(env, 'VEMO_UPLOAD_QUOTA_MB', 5120, 1024 * 1024);
  return {
    host,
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
    maxConnections: positiveInt(env, 'VEMO_MAX_CONNECTIONS', defaultConnectionCap()),
    // Idle connections are what a flood holds; a phone opens a new one in a few milliseconds.
    keepAliveS: positiveInt(env, 'VEMO_KEEP_ALIVE_S', 5, requestTimeoutS),
    reportRatePerDay: positiveInt(env, 'VEMO_REPORT_RATE_PER_DAY', 50),
    reportAttemptsPerMin: positiveInt(env, 'VEMO_REPORT_ATTEMPTS_PER_MIN', 30),
    uploadQuotaBytes: quotaMb * mib,
    // A fiftieth of the quota, at least one picture of the largest size.
    uploadShareBytes:
      positiveInt(env, 'VEMO_UPLOAD_SHARE_MB', Math.max(8, Math.floor(quotaMb / 50)), quotaMb) *
      mib,
    reportRateTotalPerHour: positiveInt(env, 'VEMO_REPORT_RATE_TOTAL_PER_HOUR', 1000),
    publicHosts: publicHosts(env, host),
    androidCertSha256: certFingerprints(env),
    shorteners: hosts(env, 'VEMO_SHORTENERS'),
    databaseUrl: databaseUrl(env),
  };
}
