import type { Page } from '@playwright/test';

/** What the stand-in Android host answers; the test changes it with `setPhone`. */
export interface PhoneState {
  defaultBrowser: boolean;
  /** READ_PHONE_STATE. */
  phone: boolean;
  /** The screening role (on the web build's API level 0: call-log access). */
  screening: boolean;
  overlay: boolean;
  /** Each request is granted as the system's dialog would be when the person allows it. */
  grantOnRequest: boolean;
  /** The host methods called, in order. */
  calls: string[];
}

declare global {
  interface Window {
    vemoPhone?: PhoneState;
  }
}

/**
 * Runs the web build as it would run on the phone: the Expo module registry gets a VemoHost
 * module (the build then takes the Android host and its settings store), answering from a
 * state the test controls. Only the module's surface is stood in for; every screen, the state
 * and the host bridge are the app's own.
 */
export async function installPhoneHost(
  page: Page,
  lang: 'ar' | 'en' | 'tr',
  state: Partial<Omit<PhoneState, 'calls'>> = {},
): Promise<void> {
  await page.addInitScript(
    ({ lang, state }) => {
      const phone: PhoneState = {
        defaultBrowser: false,
        phone: false,
        screening: false,
        overlay: false,
        grantOnRequest: false,
        ...state,
        calls: [],
      };
      window.vemoPhone = phone;
      const settings: Record<string, string | string[]> = { lang };
      const called = (name: string) => phone.calls.push(name);
      const module = {
        addListener: () => ({ remove: () => undefined }),
        removeAllListeners: () => undefined,
        openExternal: async () => {
          called('openExternal');
          return false;
        },
        canOverlay: async () => phone.overlay,
        requestOverlay: async () => {
          called('requestOverlay');
          if (phone.grantOnRequest) phone.overlay = true;
          return true;
        },
        isDefaultBrowser: async () => phone.defaultBrowser,
        requestDefaultBrowser: async () => {
          called('requestDefaultBrowser');
          if (phone.grantOnRequest) phone.defaultBrowser = true;
          return phone.defaultBrowser;
        },
        getInitialText: async () => null,
        getInitialLink: async () => null,
        closeApp: () => called('closeApp'),
        readSettings: () => ({ ...settings }),
        writeString: async (key: string, value: string) => {
          settings[key] = value;
        },
        writeStringList: async (key: string, value: string[]) => {
          settings[key] = [...value];
        },
        callerStatus: async () => ({
          phone: phone.phone,
          screening: phone.screening,
          overlay: phone.overlay,
          notifications: true,
        }),
        requestCallerAccess: async () => {
          called('requestCallerAccess');
          if (phone.grantOnRequest) {
            phone.phone = true;
            phone.screening = true;
          }
        },
      };
      // Where Expo's module registry looks on the web before any module is required.
      (globalThis as { ExpoDomWebView?: unknown }).ExpoDomWebView = {
        expoModulesProxy: { VemoHost: module },
      };
    },
    { lang, state },
  );
}

export async function setPhone(page: Page, change: Partial<PhoneState>): Promise<void> {
  await page.evaluate((c) => Object.assign(window.vemoPhone ?? {}, c), change);
}

export async function phoneCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.vemoPhone?.calls ?? []);
}

/** The app going to the background and coming back, as after a system settings page. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}
