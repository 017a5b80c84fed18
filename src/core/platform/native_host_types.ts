/** Text shared to, or a link opened with, the app while it runs. `value` may be absent. */
export interface HostEvent {
  readonly method: 'onText' | 'onLink';
  readonly value: string | null;
}

export type HostEventHandler = (event: HostEvent) => void;

/**
 * No host answers the channel (its module is missing or lacks the method). The two
 * getInitial* calls reject with it so the shell knows to stop asking; the other calls
 * answer absent instead: false for the three questions, null for the two requests.
 */
export class HostUnavailableError extends Error {
  constructor(method: string) {
    super(`no host handles ${method}`);
    this.name = 'HostUnavailableError';
  }
}

/** What the host tells about caller identification. */
export interface CallerStatus {
  /**
   * Callers can be identified: the call-screening role is held (Android 10 and later), or
   * phone state and call log are granted (Android 9). The phone permission alone yields no
   * ringing number since Android 9, so it never counts as on by itself.
   */
  readonly identifies: boolean;
  /** A refusal the system no longer asks about: only the app's page in the phone's settings can grant it. */
  readonly permanentlyDenied: boolean;
}

export const callerOff: CallerStatus = { identifies: false, permanentlyDenied: false };

/**
 * The operations that need the operating system. Failures that the host itself reports
 * reach the caller unchanged.
 */
export interface NativeHost {
  /** True when a browser took the link. Anything but an http(s) link answers false without asking. */
  openExternal(url: string): Promise<boolean>;
  canOverlay(): Promise<boolean>;
  /** The reply carries nothing to rely on: callers read the state again. */
  requestOverlay(): Promise<boolean | null>;
  isDefaultBrowser(): Promise<boolean>;
  /** The reply carries nothing to rely on: callers read the state again. */
  requestDefaultBrowser(): Promise<boolean | null>;
  getInitialText(): Promise<string | null>;
  getInitialLink(): Promise<string | null>;
  /**
   * False where the phone's protections cannot exist (the browser): no default-browser role,
   * no calls to see. Screens then say where they are available instead of offering them.
   */
  readonly phoneProtections: boolean;
  callerStatus(): Promise<CallerStatus>;
  /** Runtime permissions (notifications too on Android 13+), then the screening role; read the status again after. */
  requestCallerAccess(): Promise<void>;
  /** This app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /** Leaves the app's screen, back to where the user was before. */
  closeApp(): void;
  setEventHandler(handler: HostEventHandler | null): void;
}

/** The link as the address parser writes it when it is http or https, else null: nothing else may leave the app. */
export function externalLink(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
