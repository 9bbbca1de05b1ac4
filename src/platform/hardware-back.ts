import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { isNativeBuild } from './platform-error';

/**
 * The system back action (Android's back button and back gesture). The page framework turns each one
 * into going back, after closing an alert or sheet that is open; this adapter makes the phone hand the
 * action to it, and decides what back does on the last page of the stack.
 */
export abstract class HardwareBack {
  /**
   * From now on the system back action reaches the app. When `canGoBack` says the stack holds one page
   * only, back moves the app to the background, as it is.
   */
  abstract start(canGoBack: () => boolean): Promise<void>;
}

@Injectable()
export class NativeHardwareBack extends HardwareBack {
  private readonly platform = inject(Platform);
  /** The phone's app plugin (a field, so that a test can stand in for it). */
  protected app: Pick<typeof App, 'addListener' | 'minimizeApp'> = App;

  async start(canGoBack: () => boolean): Promise<void> {
    // Below the page stack (which goes back, and hands on) and the overlays (which close, and stop there).
    this.platform.backButton.subscribeWithPriority(-1, () => {
      if (!canGoBack()) this.app.minimizeApp().catch(() => undefined);
    });
    // With a listener of its own, the plugin hands every back press to the page framework (a 'backbutton'
    // event); without one it would step back in the web view's history behind the page stack's back.
    await this.app.addListener('backButton', () => undefined);
  }
}

/** A browser's back button walks its history, which the router follows by itself. */
@Injectable()
export class WebHardwareBack extends HardwareBack {
  start(): Promise<void> {
    return Promise.resolve();
  }
}

export const provideHardwareBack = () => ({
  provide: HardwareBack,
  useFactory: () => (isNativeBuild() ? new NativeHardwareBack() : new WebHardwareBack()),
});
