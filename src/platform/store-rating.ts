import { Injectable, InjectionToken, inject } from '@angular/core';
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { PlatformError, isNativeBuild } from './platform-error';

/** The address of the app's page in the store; the app provides it (the listing its recommend share names). */
export const STORE_LINK = new InjectionToken<string>('the app store listing');

/** The store's rating facility for the running app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const link = inject(STORE_LINK);
    return isNativeBuild() ? new NativeStoreRating(link) : new WebStoreRating(link);
  },
})
export abstract class StoreRating {
  /**
   * Asks the store for its in-app rating prompt. `onReport` gets each value the store reports while the
   * request runs (Android reports some; "0" is the one the app answers). Fails with code "unavailable"
   * where there is no such prompt.
   */
  abstract requestPrompt(onReport?: (value: string) => void): Promise<void>;
  /** Opens the app's own page in the store. */
  abstract openStorePage(): Promise<void>;
}

/** The native side of the in-app rating: a plugin of the phone build, reporting values as `report` events. */
interface InAppRatingPlugin {
  requestReview(): Promise<void>;
  addListener(event: 'report', listener: (report: { value: unknown }) => void): Promise<PluginListenerHandle>;
}

const InAppRating = registerPlugin<InAppRatingPlugin>('InAppRating');

export class NativeStoreRating extends StoreRating {
  constructor(private readonly link: string) {
    super();
  }

  async requestPrompt(onReport?: (value: string) => void): Promise<void> {
    const listening = onReport ? InAppRating.addListener('report', (report) => onReport(String(report.value))) : undefined;
    try {
      await InAppRating.requestReview();
    } catch (err) {
      throw new PlatformError(`the in-app rating prompt failed: ${String(err)}`, codeOf(err) ?? 'failed');
    } finally {
      listening?.then((handle) => handle.remove()).catch(() => undefined);
    }
  }

  async openStorePage(): Promise<void> {
    // The web view does not follow a navigation off the app's own host: it hands the address to the
    // system, which opens the listing in the store app.
    window.location.assign(this.link);
  }
}

/** A browser has no in-app rating prompt: the request says so, and nothing is sent anywhere. */
export class WebStoreRating extends StoreRating {
  constructor(private readonly link: string) {
    super();
  }

  requestPrompt(): Promise<void> {
    return Promise.reject(new PlatformError('a browser has no in-app rating prompt', 'unavailable'));
  }

  async openStorePage(): Promise<void> {
    window.open(this.link, '_blank', 'noopener');
  }
}

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return 'unavailable';
  return typeof code === 'string' ? code : undefined;
}
