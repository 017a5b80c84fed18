import { requireOptionalNativeModule } from 'expo';
import type { NativeModule } from 'expo';

export type HostArrival = { value: string | null };

export type VemoHostEvents = {
  onText: (event: HostArrival) => void;
  onLink: (event: HostArrival) => void;
};

/** The grants behind caller identification, as the host reads them. */
export type CallerGrants = {
  /** READ_PHONE_STATE: call state, so the card goes away when the call ends. */
  phone: boolean;
  /** What yields the ringing number: the call-screening role (API 29+) or call-log access (API 28). */
  screening: boolean;
  overlay: boolean;
  notifications: boolean;
};

export declare class VemoHostNativeModule extends NativeModule<VemoHostEvents> {
  openExternal(url: string): Promise<boolean>;
  canOverlay(): Promise<boolean>;
  requestOverlay(): Promise<boolean>;
  isDefaultBrowser(): Promise<boolean>;
  requestDefaultBrowser(): Promise<boolean>;
  getInitialText(): Promise<string | null>;
  getInitialLink(): Promise<string | null>;
  closeApp(): void;
  readSettings(): Record<string, string | string[]>;
  writeString(key: string, value: string): Promise<void>;
  writeStringList(key: string, value: string[]): Promise<void>;
  callerStatus(): Promise<CallerGrants>;
  requestCallerAccess(): Promise<void>;
  /** The share sheet of one cached file with its subject; resolves when the sheet has closed. */
  shareFile(uri: string, mimeType: string, subject: string): Promise<void>;
}

/** Null on the web and in tests: the Kotlin module exists only in the Android build. */
export const VemoHostModule: VemoHostNativeModule | null =
  requireOptionalNativeModule<VemoHostNativeModule>('VemoHost');
