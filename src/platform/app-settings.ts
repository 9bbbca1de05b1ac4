import { Injectable } from '@angular/core';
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

/** None of the installed Capacitor plugins opens the system settings, so the phone build fails here too. */
export class NativeAppSettings extends AppSettings {
  openAppDetails(): Promise<void> {
    return Promise.reject(new PlatformError("no installed plugin opens the app's settings page", 'unavailable'));
  }
}
