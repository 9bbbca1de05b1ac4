import { Injectable } from '@angular/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformError, isNativeBuild, unavailable } from './platform-error';

/** The app's own page in the system settings (section "application_details"). */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeAppSettings() : new WebAppSettings()) })
export abstract class AppSettings {
  abstract openAppDetails(): Promise<void>;
}

/** A browser has no settings page of the app: opening it fails. */
export class WebAppSettings extends AppSettings {
  openAppDetails(): Promise<void> {
    return unavailable("the app's settings page");
  }
}

/** On the phone: Android's application details screen, the app's own page of the iOS Settings app. */
export class NativeAppSettings extends AppSettings {
  async openAppDetails(): Promise<void> {
    let status: boolean;
    try {
      ({ status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }));
    } catch (err) {
      throw new PlatformError(`the app's settings page could not be opened: ${String((err as Error)?.message ?? err)}`, 'failed');
    }
    if (!status) throw new PlatformError("the app's settings page could not be opened", 'failed');
  }
}
