import { VemoApi } from '@/core/api/api';
import type { OfficialData, ReportReceipt } from '@/core/api/models';
import { verifyListSignature } from '@/core/api/signature';
import { defaultBaseUrl } from '@/core/config';
import { AppLang, setCurrentLang } from '@/core/l10n/l10n';
import { secureRandomBytes } from '@/core/platform/secure_random';
import type { SettingsStore } from '@/core/platform/settings_store';

import {
  attemptListRefresh,
  loadStoredList,
  type ListOutcome,
  sameOutcome,
  VERIFIED_PAYLOAD_KEY,
} from './official_list';
import {
  dueForStatus,
  encodeReceipts,
  loadReceipts,
  REPORTS_KEY,
  STATUS_POLL_MAX,
  withStatus,
} from './report_receipts';

/** Where the lifecycle states come from ("active" is the resumed state); React Native's in the app. */
export interface AppLifecycle {
  subscribe(onChange: (state: string) => void): () => void;
}

export interface AppStateOptions {
  lifecycle?: AppLifecycle;
  /** Milliseconds since 1970; the wall clock unless a test gives its own. */
  now?: () => number;
  /** Base64 of the list signing key; the build's key unless a test gives its own. */
  listKeyBase64?: string;
}

const RESUME_REFRESH_MS = 300_000;
const RESUME_RETRY_MS = 120_000;
const DEVICE_ID_DIGITS = 24;

const noLifecycle: AppLifecycle = { subscribe: () => () => undefined };

export function newDeviceId(): string {
  // Every byte gives two digits, each a uniform draw of 0–15.
  const bytes = secureRandomBytes(DEVICE_ID_DIGITS / 2);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readBaseUrl(stored: string | undefined): string {
  if (stored === undefined) return defaultBaseUrl;
  // An address we could never reach counts as unreadable.
  try {
    const { protocol } = new URL(stored);
    if (protocol === 'https:' || protocol === 'http:') return stored;
  } catch {
    // not an address
  }
  return defaultBaseUrl;
}

/** The one long-lived state of the app; observers are told, without details, when it changes. */
export class AppState {
  readonly prefs: SettingsStore;
  readonly baseUrl: string;
  lang: AppLang;
  readonly deviceId: string;
  official: OfficialData | undefined = undefined;
  listUnsafe = false;
  listOffline = false;
  refreshing = false;
  reports: ReportReceipt[] = [];
  /** When the last list refresh started, in milliseconds of `now`. */
  lastRefreshAt: number | undefined = undefined;
  /** Tracking number → when its status was last answered, in milliseconds of `now`. */
  statusCheckedAt = new Map<string, number>();
  pollingReports = false;

  private readonly _lifecycle: AppLifecycle;
  private readonly _now: () => number;
  private readonly _listKey: string | undefined;
  private _unobserve: (() => void) | undefined = undefined;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  constructor(prefs: SettingsStore, options: AppStateOptions = {}) {
    this._lifecycle = options.lifecycle ?? noLifecycle;
    this._now = options.now ?? Date.now;
    this._listKey = options.listKeyBase64;
    this.prefs = prefs;
    this.baseUrl = readBaseUrl(prefs.getString('api_base'));

    const code = prefs.getString('lang');
    this.lang = code === undefined ? AppLang.fromDevice() : AppLang.fromCode(code);
    setCurrentLang(this.lang);

    const storedId = prefs.getString('device_id');
    this.deviceId =
      storedId !== undefined && /^[0-9a-f]{24}$/.test(storedId) ? storedId : newDeviceId();
    prefs.setString('device_id', this.deviceId).catch(() => undefined);

    this._loadOfficial();
    this._loadReports();
  }

  get api(): VemoApi {
    return new VemoApi(this.baseUrl);
  }

  /** Grows with every announcement; a snapshot for React's external-store hook. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => undefined;
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  announce(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  start(): void {
    if (this._unobserve !== undefined || this._disposed) return;
    this._unobserve = this._lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    void this.refreshList();
  }

  dispose(): void {
    this._unobserve?.();
    this._unobserve = undefined;
    this._listeners.clear();
    this._disposed = true;
  }

  async setLang(lang: AppLang): Promise<void> {
    if (lang === this.lang) return;
    this.lang = lang;
    setCurrentLang(lang);
    await this.prefs.setString('lang', lang.code);
    this.announce();
  }

  didChangeAppLifecycleState(state: string): void {
    if (state !== 'active') return;
    const interval =
      this.listOffline || this.official === undefined ? RESUME_RETRY_MS : RESUME_REFRESH_MS;
    if (this.lastRefreshAt === undefined || this._now() - this.lastRefreshAt >= interval) {
      void this.refreshList();
    }
  }

  /** Brings the official list up to date; never fails, the outcome is in the flags. */
  async refreshList({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.lastRefreshAt = this._now();
    const before: ListOutcome = {
      official: this.official,
      listUnsafe: this.listUnsafe,
      listOffline: this.listOffline,
    };
    const api = this.api;
    const after = await attemptListRefresh(
      before,
      {
        fetchList: (since) => api.fetchList(since),
        verify: (payload, signature) => verifyListSignature(payload, signature, this._listKey),
        store: (reduced) => this.prefs.setString(VERIFIED_PAYLOAD_KEY, reduced),
      },
      force,
    );
    this.official = after.official;
    this.listUnsafe = after.listUnsafe;
    this.listOffline = after.listOffline;
    this.refreshing = false;
    if (!sameOutcome(before, after)) this.announce();
  }

  async addReport(receipt: ReportReceipt): Promise<void> {
    this.reports = [receipt, ...this.reports];
    await this._saveReports();
    this.announce();
  }

  async updateReportStatus(tracking: string, status: string): Promise<void> {
    this.reports = withStatus(this.reports, tracking, status);
    await this._saveReports();
    this.announce();
  }

  /** Writes the whole list in its state at this moment, so the last save holds every change. */
  async _saveReports(): Promise<void> {
    await this.prefs.setStringList(REPORTS_KEY, encodeReceipts(this.reports));
  }

  /** Asks the service for the statuses of the receipts that are due; never fails. */
  async refreshReports({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.pollingReports) return;
    const due = dueForStatus(this.reports, this.statusCheckedAt, this._now(), force);
    if (due.length === 0) return;
    this.pollingReports = true;
    this.announce();
    try {
      for (const tracking of due.slice(0, STATUS_POLL_MAX)) {
        const status = await this.api.reportStatus(tracking);
        this.statusCheckedAt.set(tracking, this._now());
        if (status !== null && status !== 'new') await this.updateReportStatus(tracking, status);
      }
    } catch {
      // The numbers not answered keep no time, so the next poll asks them again.
    } finally {
      this.pollingReports = false;
      this.announce();
    }
  }

  private _loadOfficial(): void {
    const loaded = loadStoredList(this.prefs.getString(VERIFIED_PAYLOAD_KEY));
    if (loaded === undefined) return;
    this.official = loaded.official;
    if (loaded.rewrite !== undefined) {
      this.prefs.setString(VERIFIED_PAYLOAD_KEY, loaded.rewrite).catch(() => undefined);
    }
  }

  private _loadReports(): void {
    this.reports = loadReceipts(this.prefs.getStringList(REPORTS_KEY));
  }
}
