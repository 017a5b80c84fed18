import { setHost } from '@/core/platform/native_host';
import {
  type CallerStatus,
  externalLink,
  type HostEventHandler,
  HostUnavailableError,
  type NativeHost,
} from '@/core/platform/native_host_types';

export type FakeRequest =
  | 'requestOverlay'
  | 'requestDefaultBrowser'
  | 'requestCallerAccess'
  | 'openAppSettings';

export interface FakeHostCall {
  readonly method: string;
  readonly arg?: string;
}

/** A host for tests: answers what the test sets, records every call, and emits events on demand. */
export class FakeHost implements NativeHost {
  readonly calls: FakeHostCall[] = [];
  /** False: no host behind the channel, as on a phone without the module. */
  available = true;
  /** What openExternal answers for an http(s) link. */
  opens = true;
  overlay = false;
  defaultBrowser = false;
  phoneProtections = true;
  /** What callerStatus answers. */
  caller: CallerStatus = { identifies: false, permanentlyDenied: false };
  /** Runs when a request is made, as the system's dialog or settings page would answer it. */
  onRequest: ((method: FakeRequest) => void) | null = null;
  initialText: string | null = null;
  initialLink: string | null = null;
  handler: HostEventHandler | null = null;

  /** Like the real hosts, only an http(s) link gets here (and is recorded); anything else answers false. */
  async openExternal(url: string): Promise<boolean> {
    const link = externalLink(url);
    if (link === null) return false;
    this.calls.push({ method: 'openExternal', arg: link });
    return this.available && this.opens;
  }

  async canOverlay(): Promise<boolean> {
    this.calls.push({ method: 'canOverlay' });
    return this.available && this.overlay;
  }

  async requestOverlay(): Promise<boolean | null> {
    this.request('requestOverlay');
    return null;
  }

  async isDefaultBrowser(): Promise<boolean> {
    this.calls.push({ method: 'isDefaultBrowser' });
    return this.available && this.defaultBrowser;
  }

  async requestDefaultBrowser(): Promise<boolean | null> {
    this.request('requestDefaultBrowser');
    return null;
  }

  async callerStatus(): Promise<CallerStatus> {
    this.calls.push({ method: 'callerStatus' });
    return this.available ? this.caller : { identifies: false, permanentlyDenied: false };
  }

  async requestCallerAccess(): Promise<void> {
    this.request('requestCallerAccess');
  }

  async openAppSettings(): Promise<void> {
    this.request('openAppSettings');
  }

  private request(method: FakeRequest): void {
    this.calls.push({ method });
    this.onRequest?.(method);
  }

  async getInitialText(): Promise<string | null> {
    this.calls.push({ method: 'getInitialText' });
    if (!this.available) throw new HostUnavailableError('getInitialText');
    return this.initialText;
  }

  async getInitialLink(): Promise<string | null> {
    this.calls.push({ method: 'getInitialLink' });
    if (!this.available) throw new HostUnavailableError('getInitialLink');
    return this.initialLink;
  }

  closeApp(): void {
    this.calls.push({ method: 'closeApp' });
  }

  setEventHandler(handler: HostEventHandler | null): void {
    this.handler = handler;
  }

  /** Delivers an event as the host would; dropped when no handler is set. */
  emit(method: 'onText' | 'onLink', value: string | null): void {
    this.handler?.({ method, value });
  }

  /** The methods called so far, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** Makes a fresh fake the process-wide host and returns it. */
export function installFakeHost(): FakeHost {
  const host = new FakeHost();
  setHost(host);
  return host;
}
