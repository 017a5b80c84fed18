import type { HostArrival, VemoHostNativeModule } from '../../../modules/vemo-host';
import {
  externalLink,
  type HostEventHandler,
  HostUnavailableError,
  type NativeHost,
} from './native_host_types';

type Method =
  | 'openExternal'
  | 'canOverlay'
  | 'requestOverlay'
  | 'isDefaultBrowser'
  | 'requestDefaultBrowser'
  | 'getInitialText'
  | 'getInitialLink';

const noHandler = Symbol('no handler');

function arrival(e: HostArrival | undefined): string | null {
  return typeof e?.value === 'string' ? e.value : null;
}

/** The Android host, over the VemoHost Expo module. Replies of an unexpected type read as absent. */
export class NativeModuleHost implements NativeHost {
  private handler: HostEventHandler | null = null;
  private listening = false;

  constructor(private readonly module: VemoHostNativeModule) {}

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
