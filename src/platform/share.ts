import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { PlatformError, isNativeBuild } from './platform-error';

export interface SharedText {
  text: string;
  subject: string;
  /** The title of the app chooser (Android). */
  chooserTitle: string;
  /** Where the share popover points on a tablet, "x,y,width,height"; the system places it itself where it cannot be told. */
  anchor?: string;
}

/** What became of a share: handed to the share sheet, left there by the user, or copied where no sheet exists. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet. Fails when the text can neither be shared nor copied. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeShareSheet() : new WebShareSheet()) })
export abstract class ShareSheet {
  abstract shareText(shared: SharedText): Promise<ShareOutcome>;
}

export class NativeShareSheet extends ShareSheet {
  async shareText({ text, subject, chooserTitle }: SharedText): Promise<ShareOutcome> {
    try {
      await Share.share({ title: subject, text, dialogTitle: chooserTitle });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'dismissed';
      throw error;
    }
  }
}

/** The browser's share sheet where it has one; elsewhere the text goes to the clipboard, and the caller says so. */
export class WebShareSheet extends ShareSheet {
  async shareText({ text, subject }: SharedText): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return 'dismissed';
        // Refused here (no sheet for this page): copy instead.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      throw new PlatformError(`the text can be neither shared nor copied (${String(error)})`, 'unavailable');
    }
  }
}
