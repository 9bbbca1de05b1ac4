/*
 * Gives the device's language tag through one abstract service, whose factory picks the Capacitor
 * plugin on a native build and the browser's navigator elsewhere.
 */
import { Injectable } from '@angular/core';
import { Device as CapacitorDevice } from '@capacitor/device';
import { PlatformError, isNativeBuild } from './platform-error';

/** The device locale name: language and region, as "en-US". */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeLocale() : new WebLocale()) })
export abstract class DeviceLocale {
  abstract languageTag(): Promise<string>;
}

export class NativeLocale extends DeviceLocale {
  async languageTag(): Promise<string> {
    return (await CapacitorDevice.getLanguageTag()).value;
  }
}

export class WebLocale extends DeviceLocale {
  async languageTag(): Promise<string> {
    const tag = navigator.language;
    // An empty or absent language rejects the promise, so a caller here gets a non-empty tag or an
    // error.
    if (!tag) throw new PlatformError('the browser names no language', 'unavailable');
    return tag;
  }
}
