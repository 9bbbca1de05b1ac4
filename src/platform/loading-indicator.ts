import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** One shown loading indicator. */
export interface ShownIndicator {
  /** Closes it; nothing happens when it has closed already. */
  close(): Promise<void>;
}

/** The longest a loading indicator stays, in ms: it closes by itself then, whatever is still running. */
export const loadingCap = 2000;

/** The modal "please wait" indicator over the screen. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicLoadingIndicator(inject(LoadingController)) })
export abstract class LoadingIndicator {
  /** Shows the message; resolves once it is shown. It closes by itself after `duration` ms (at most 2000). */
  abstract show(message: string, duration?: number): Promise<ShownIndicator>;
}

export class IonicLoadingIndicator extends LoadingIndicator {
  constructor(private readonly loadings: LoadingController) {
    super();
  }

  async show(message: string, duration: number = loadingCap): Promise<ShownIndicator> {
    const loading = await this.loadings.create({ message, duration: Math.min(duration, loadingCap) });
    await loading.present();
    return {
      close: async () => {
        await loading.dismiss().catch(() => false);
      },
    };
  }
}
