/*
 * Hides the launch screen through one injectable class, backed by the Capacitor plugin in the
 * phone build and by a no-op in a browser.
 */
import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';
import { isNativeBuild } from './platform-error';

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

@Injectable()
export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await CapacitorSplashScreen.hide();
  }
}

/** A browser shows no splash screen: hiding it is done at once. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export const provideSplashScreen = () => ({
  provide: SplashScreen,
  // Chosen when the injector first creates the service, not when the provider is declared.
  useFactory: () => (isNativeBuild() ? new NativeSplashScreen() : new WebSplashScreen()),
});
