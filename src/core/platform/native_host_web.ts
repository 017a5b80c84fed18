import { stepsOut } from '@/core/navigation/history_entry';

import { callerOff, type CallerStatus, externalLink, type NativeHost } from './native_host_types';

/** The parts of the browser window the web host uses. */
export type WebPage = Pick<Window, 'open' | 'close' | 'closed' | 'location' | 'history'>;

// Web Share Target (GET) delivers title/text/url; "?open=" carries a link opened with the app.
const intakeParams = ['text', 'title', 'url', 'open'];

/**
 * The browser: links open in a new browsing context; no default-browser role and no
 * drawing over other apps; shared text and an opened link come once from the address.
 */
export class WebHost implements NativeHost {
  private intake: { text: string | null; link: string | null } | undefined;
  readonly phoneProtections = false;

  constructor(private readonly page: WebPage) {}

  async openExternal(url: string): Promise<boolean> {
    const link = externalLink(url);
    if (link === null) return false;
    // window.open with "noopener" always answers null, so success could not be told. Open a
    // blank context instead, cut its way back to us, then send it to the link.
    const opened = this.page.open('about:blank', '_blank');
    if (opened === null) return false;
    opened.opener = null;
    opened.location.href = link;
    return true;
  }

  async canOverlay(): Promise<boolean> {
    return false;
  }

  async requestOverlay(): Promise<boolean | null> {
    return null;
  }

  async isDefaultBrowser(): Promise<boolean> {
    return false;
  }

  async requestDefaultBrowser(): Promise<boolean | null> {
    return null;
  }

  async callerStatus(): Promise<CallerStatus> {
    return callerOff;
  }

  async requestCallerAccess(): Promise<void> {}

  async openAppSettings(): Promise<void> {}

  async getInitialText(): Promise<string | null> {
    return this.take('text');
  }

  async getInitialLink(): Promise<string | null> {
    return this.take('link');
  }

  closeApp(): void {
    // Scripts may close only the windows they opened; otherwise step back out of the app,
    // past all of its own history entries.
    this.page.close();
    if (!this.page.closed) this.page.history.go(-stepsOut(this.page.history.state));
  }

  // The page receives nothing while it runs: a new share loads the page again.
  setEventHandler(): void {}

  /** Each intake value is answered once; the address is read and cleared on the first ask. */
  private take(kind: 'text' | 'link'): string | null {
    this.intake ??= this.readAddress();
    const value = this.intake[kind];
    this.intake[kind] = null;
    return value;
  }

  private readAddress(): { text: string | null; link: string | null } {
    const address = new URL(this.page.location.href);
    const q = address.searchParams;
    // A shared link may come as "url" alone.
    const intake = { text: q.get('text') || q.get('url') || null, link: q.get('open') || null };
    if (intakeParams.some((p) => q.has(p))) {
      for (const p of intakeParams) q.delete(p);
      this.page.history.replaceState(
        this.page.history.state,
        '',
        address.pathname + address.search + address.hash,
      );
    }
    return intake;
  }
}
