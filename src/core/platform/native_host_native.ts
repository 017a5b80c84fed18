import {
  Linking,
  PermissionsAndroid,
  Platform,
  type Permission,
  type TurboModule,
  TurboModuleRegistry,
} from 'react-native';

import type { HostArrival, VemoHostNativeModule } from '@modules/vemo-host';
import {
  callerOff,
  type CallerStatus,
  externalLink,
  type HostEventHandler,
  HostUnavailableError,
  type NativeHost,
} from './native_host_types';

type Method =
  | 'callerStatus'
  | 'requestCallerAccess'
  | 'openExternal'
  | 'canOverlay'
  | 'requestOverlay'
  | 'isDefaultBrowser'
  | 'requestDefaultBrowser'
  | 'getInitialText'
  | 'getInitialLink';

const noHandler = Symbol('no handler');

/** What the phone answers beside the module: its API level, the system's permission dialogs and settings. */
export interface AndroidDevice {
  apiLevel(): number;
  /** False when the system would show no request dialog for the permission (never asked, or refused for good). */
  mayAskAgain(permission: Permission): Promise<boolean>;
  openSettings(): Promise<void>;
}

// React Native's own permission module; its wrapper asks this only on the way to a dialog.
interface PermissionsModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

const android: AndroidDevice = {
  apiLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : 0),
  mayAskAgain: async (p) => {
    const permissions = TurboModuleRegistry.get<PermissionsModule>('PermissionsAndroid');
    // Without the module nothing tells a final refusal: keep offering the request.
    return permissions === null || (await permissions.shouldShowRequestPermissionRationale(p));
  },
  openSettings: () => Linking.openSettings(),
};

const screeningRoleApi = 29;

function isCallerReply(r: unknown): r is { phone: unknown; screening: unknown } {
  return typeof r === 'object' && r !== null;
}

function arrival(e: HostArrival | undefined): string | null {
  return typeof e?.value === 'string' ? e.value : null;
}

/** The Android host, over the VemoHost Expo module. Replies of an unexpected type read as absent. */
export class NativeModuleHost implements NativeHost {
  private handler: HostEventHandler | null = null;
  private listening = false;
  private askedCaller = false;
  readonly phoneProtections = true;

  constructor(
    private readonly module: VemoHostNativeModule,
    private readonly device: AndroidDevice = android,
  ) {}

  private async invoke(method: Method, arg?: string): Promise<unknown> {
    const fn: unknown = (this.module as unknown as Record<string, unknown>)[method];
    if (typeof fn !== 'function') return noHandler;
    return arg === undefined ? fn.call(this.module) : fn.call(this.module, arg);
  }

  private async truth(method: Method, arg?: string): Promise<boolean> {
    return (await this.invoke(method, arg)) === true;
  }

  private async request(method: Method): Promise<boolean | null> {
    const reply = await this.invoke(method);
    return typeof reply === 'boolean' ? reply : null;
  }

  private async initial(method: Method): Promise<string | null> {
    const reply = await this.invoke(method);
    if (reply === noHandler) throw new HostUnavailableError(method);
    return typeof reply === 'string' ? reply : null;
  }

  async openExternal(url: string): Promise<boolean> {
    const link = externalLink(url);
    return link !== null && this.truth('openExternal', link);
  }

  canOverlay(): Promise<boolean> {
    return this.truth('canOverlay');
  }

  requestOverlay(): Promise<boolean | null> {
    return this.request('requestOverlay');
  }

  isDefaultBrowser(): Promise<boolean> {
    return this.truth('isDefaultBrowser');
  }

  requestDefaultBrowser(): Promise<boolean | null> {
    return this.request('requestDefaultBrowser');
  }

  getInitialText(): Promise<string | null> {
    return this.initial('getInitialText');
  }

  getInitialLink(): Promise<string | null> {
    return this.initial('getInitialLink');
  }

  async callerStatus(): Promise<CallerStatus> {
    const reply = await this.invoke('callerStatus');
    if (!isCallerReply(reply)) return callerOff;
    const phone = reply.phone === true;
    // On Android 9 "screening" stands for call-log access, which needs phone state beside it.
    const identifies =
      reply.screening === true && (this.device.apiLevel() >= screeningRoleApi || phone);
    const refused = { phone: !phone, callLog: reply.screening !== true };
    return { identifies, permanentlyDenied: !identifies && (await this.refusedForGood(refused)) };
  }

  async requestCallerAccess(): Promise<void> {
    await this.invoke('requestCallerAccess');
    this.askedCaller = true;
  }

  openAppSettings(): Promise<void> {
    return this.device.openSettings();
  }

  /**
   * After a request in this process, a permission that is still refused and for which the
   * system would show no dialog was refused for good. Only Android 9 identifies callers by
   * runtime permissions; later versions by the screening role, which has no such state.
   */
  private async refusedForGood(refused: { phone: boolean; callLog: boolean }): Promise<boolean> {
    if (!this.askedCaller || this.device.apiLevel() >= screeningRoleApi) return false;
    const { READ_PHONE_STATE, READ_CALL_LOG } = PermissionsAndroid.PERMISSIONS;
    const still: Permission[] = [];
    if (refused.phone) still.push(READ_PHONE_STATE);
    if (refused.callLog) still.push(READ_CALL_LOG);
    for (const p of still) if (!(await this.device.mayAskAgain(p))) return true;
    return false;
  }

  closeApp(): void {
    this.module.closeApp();
  }

  setEventHandler(handler: HostEventHandler | null): void {
    this.handler = handler;
    if (this.listening || handler === null) return;
    // Subscribed once for the process; an event with no handler set is dropped.
    this.listening = true;
    this.module.addListener('onText', (e) =>
      this.handler?.({ method: 'onText', value: arrival(e) }),
    );
    this.module.addListener('onLink', (e) =>
      this.handler?.({ method: 'onLink', value: arrival(e) }),
    );
  }
}
