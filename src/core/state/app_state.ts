import { type ReportRequest, VemoApi } from '@/core/api/api';
import { RateLimitedException } from '@/core/api/errors';
import {
  type CheckResult,
  notFoundStatus,
  type OfficialData,
  type ReportReceipt,
} from '@/core/api/models';
import { verifyListSignature } from '@/core/api/signature';
import { defaultBaseUrl } from '@/core/config';
import { AppLang, setCurrentLang } from '@/core/l10n/l10n';
import { rememberPageLanguage } from '@/core/platform/page_language';
import { secureRandomBytes } from '@/core/platform/secure_random';
import type { SettingsStore } from '@/core/platform/settings_store_types';

import {
  attemptListRefresh,
  listIsStale,
  loadStoredList,
  type ListOutcome,
  sameOutcome,
  verifiedPayloadKey,
} from './official_list';
import {
  dueForStatus,
  encodeReceipts,
  loadReceipts,
  receiptOfReply,
  reportsKey,
  statusPollMax,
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

const resumeRefreshMs = 300_000;
const resumeRetryMs = 120_000;
const deviceIdDigits = 24;

const noLifecycle: AppLifecycle = { subscribe: () => () => undefined };

export function newDeviceId(): string {
  // Every byte gives two digits, each a uniform draw of 0–15.
  const bytes = secureRandomBytes(deviceIdDigits / 2);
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
  /** Set when the service refused the list for too many requests: no new ask before this. */
  listRetryAt: number | undefined = undefined;
  /** Tracking number → when its status was last answered, in milliseconds of `now`. */
  statusCheckedAt = new Map<string, number>();
  pollingReports = false;

  /** The one client of the service; screens reach it through the requests below. */
  private readonly api: VemoApi;
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => number;
  private readonly listKey: string | undefined;
  private unobserve: (() => void) | undefined = undefined;
  private readonly listeners = new Set<() => void>();
  private changeCount = 0;
  private disposed = false;

  constructor(prefs: SettingsStore, options: AppStateOptions = {}) {
    this.lifecycle = options.lifecycle ?? noLifecycle;
    this.now = options.now ?? Date.now;
    this.listKey = options.listKeyBase64;
    this.prefs = prefs;
    this.baseUrl = readBaseUrl(prefs.getString('api_base'));
    this.api = new VemoApi(this.baseUrl, { now: this.now });

    const code = prefs.getString('lang');
    this.lang = code === undefined ? AppLang.fromDevice() : AppLang.fromCode(code);
    setCurrentLang(this.lang);
    // A choice stored before the page was drawn ahead also reaches the service.
    if (code !== undefined) rememberPageLanguage(this.lang.code);

    const storedId = prefs.getString('device_id');
    this.deviceId =
      storedId !== undefined && /^[0-9a-f]{24}$/.test(storedId) ? storedId : newDeviceId();
    prefs.setString('device_id', this.deviceId).catch(() => undefined);

    this.loadOfficial();
    this.loadReports();
  }

  /** The verdict of the service on one link or number (reused for three minutes). */
  check(input: string): Promise<CheckResult> {
    return this.api.check(input);
  }

  /**
   * Sends one report from this phone, under its device identifier, and answers its receipt (not
   * yet kept: `addReport` keeps it). A created reply that is no receipt fails as unreadable.
   */
  async submitReport(report: Omit<ReportRequest, 'deviceId'>): Promise<ReportReceipt> {
    const reply = await this.api.submitReport({ ...report, deviceId: this.deviceId });
    const { description, source, lostMoney } = report;
    return receiptOfReply(reply, { description, source, lostMoney });
  }

  /** The review status of any report by its tracking number; null when the service knows none. */
  lookupReport(tracking: string): Promise<string | null> {
    return this.api.reportStatus(tracking);
  }

  /** Grows with every announcement; a snapshot for React's external-store hook. */
  get version(): number {
    return this.changeCount;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  announce(): void {
    if (this.disposed) return;
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    if (this.unobserve !== undefined || this.disposed) return;
    this.unobserve = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    void this.refreshList();
  }

  dispose(): void {
    this.unobserve?.();
    this.unobserve = undefined;
    this.listeners.clear();
    this.disposed = true;
  }

  async setLang(lang: AppLang): Promise<void> {
    if (lang === this.lang) return;
    this.lang = lang;
    setCurrentLang(lang);
    rememberPageLanguage(lang.code);
    await this.prefs.setString('lang', lang.code);
    this.announce();
  }

  /** The held list is old and refreshes fail (see `listIsStale`). */
  get listStale(): boolean {
    return listIsStale(this, this.now());
  }

  didChangeAppLifecycleState(state: string): void {
    if (state !== 'active') return;
    const interval =
      this.listOffline || this.official === undefined ? resumeRetryMs : resumeRefreshMs;
    if (this.lastRefreshAt === undefined || this.now() - this.lastRefreshAt >= interval) {
      void this.refreshList();
    }
  }

  /** Brings the official list up to date; never fails, the outcome is in the flags. */
  async refreshList({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.refreshing) return;
    if (this.listRetryAt !== undefined && this.now() < this.listRetryAt) return;
    this.refreshing = true;
    this.lastRefreshAt = this.now();
    const retryBefore = this.listRetryAt;
    const before: ListOutcome = {
      official: this.official,
      listUnsafe: this.listUnsafe,
      listOffline: this.listOffline,
    };
    const after = await attemptListRefresh(
      before,
      {
        fetchList: async (since) => {
          try {
            const list = await this.api.fetchList(since);
            this.listRetryAt = undefined;
            return list;
          } catch (e) {
            if (e instanceof RateLimitedException) this.listRetryAt = this.now() + e.retryAfterMs;
            throw e;
          }
        },
        verify: (payload, signature) => verifyListSignature(payload, signature, this.listKey),
        store: (reduced) => this.prefs.setString(verifiedPayloadKey, reduced),
      },
      force,
    );
    this.official = after.official;
    this.listUnsafe = after.listUnsafe;
    this.listOffline = after.listOffline;
    this.refreshing = false;
    if (!sameOutcome(before, after) || this.listRetryAt !== retryBefore) this.announce();
  }

  /** A receipt of a number already held (a send repeated after its save failed) replaces it. */
  async addReport(receipt: ReportReceipt): Promise<void> {
    this.reports = [receipt, ...this.reports.filter((r) => r.tracking !== receipt.tracking)];
    await this.saveReports();
    this.announce();
  }

  async updateReportStatus(tracking: string, status: string): Promise<void> {
    this.reports = withStatus(this.reports, tracking, status, this.now());
    await this.saveReports();
    this.announce();
  }

  /** Writes the whole list in its state at this moment, so the last save holds every change. */
  async saveReports(): Promise<void> {
    await this.prefs.setStringList(reportsKey, encodeReceipts(this.reports));
  }

  /** Asks the service for the statuses of the receipts that are due; never fails. */
  async refreshReports({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.pollingReports) return;
    const due = dueForStatus(this.reports, this.statusCheckedAt, this.now(), force);
    if (due.length === 0) return;
    this.pollingReports = true;
    this.announce();
    try {
      for (const tracking of due.slice(0, statusPollMax)) await this.readReportStatus(tracking);
    } catch {
      // The numbers not answered keep no time, so the next poll asks them again.
    } finally {
      this.pollingReports = false;
      this.announce();
    }
  }

  /**
   * Asks the service for a report's status and stores it, with when it was read, in the receipt
   * of that number if this phone holds one. Answers the status, or `notFoundStatus` when the
   * service knows no such report.
   */
  async readReportStatus(tracking: string): Promise<string> {
    const status = (await this.lookupReport(tracking)) ?? notFoundStatus;
    const held = this.reports.find((r) => r.tracking === tracking);
    if (held === undefined) return status;
    const at = this.now();
    this.statusCheckedAt.set(tracking, at);
    if (held.status !== status) {
      await this.updateReportStatus(tracking, status);
    } else {
      // The time of reading shows only in the evidence file: nothing to announce.
      this.reports = withStatus(this.reports, tracking, status, at);
      await this.saveReports();
    }
    return status;
  }

  private loadOfficial(): void {
    const loaded = loadStoredList(this.prefs.getString(verifiedPayloadKey));
    if (loaded === undefined) return;
    this.official = loaded.official;
    if (loaded.rewrite !== undefined) {
      this.prefs.setString(verifiedPayloadKey, loaded.rewrite).catch(() => undefined);
    }
  }

  private loadReports(): void {
    this.reports = loadReceipts(this.prefs.getStringList(reportsKey));
  }
}
