import { Injectable } from '@angular/core';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import { isNativeBuild, unavailable } from './platform-error';

/** Stops a notification that was asked for. */
export type StopListening = () => void;

/** The phone keyboard. */
export abstract class Keyboard {
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Hides the keyboard (leaves the field being edited). */
  abstract hide(): Promise<void>;
  /** Calls `handler` each time the keyboard is about to show. */
  abstract onWillShow(handler: () => void): StopListening;
  /** Calls `handler` each time the keyboard has finished hiding. */
  abstract onDidHide(handler: () => void): StopListening;
}

@Injectable()
export class NativeKeyboard extends Keyboard {
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    await CapacitorKeyboard.setAccessoryBarVisible({ isVisible: visible });
  }
  async hide(): Promise<void> {
    await CapacitorKeyboard.hide();
  }
  onWillShow(handler: () => void): StopListening {
    const listening = CapacitorKeyboard.addListener('keyboardWillShow', () => handler());
    return () => void listening.then((h) => h.remove()).catch(() => undefined);
  }
  onDidHide(handler: () => void): StopListening {
    const listening = CapacitorKeyboard.addListener('keyboardDidHide', () => handler());
    return () => void listening.then((h) => h.remove()).catch(() => undefined);
  }
}

/** How much of the window an on-screen keyboard takes at least: smaller changes are the browser's own bars. */
const keyboardHeight = 150;

/**
 * A browser tells nothing about its on-screen keyboard; it is taken to be up while the visual viewport is
 * much shorter than the window (a desktop keyboard never is).
 */
@Injectable()
export class WebKeyboard extends Keyboard {
  setAccessoryBarVisible(): Promise<void> {
    return unavailable('the keyboard accessory bar');
  }
  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
  onWillShow(handler: () => void): StopListening {
    return this.watch((up) => up && handler());
  }
  onDidHide(handler: () => void): StopListening {
    return this.watch((up) => !up && handler());
  }

  private watch(changed: (up: boolean) => void): StopListening {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let up = window.innerHeight - viewport.height > keyboardHeight;
    const resized = () => {
      const now = window.innerHeight - viewport.height > keyboardHeight;
      if (now === up) return;
      up = now;
      changed(up);
    };
    viewport.addEventListener('resize', resized);
    return () => viewport.removeEventListener('resize', resized);
  }
}

export const provideKeyboard = () => ({
  provide: Keyboard,
  useFactory: () => (isNativeBuild() ? new NativeKeyboard() : new WebKeyboard()),
});
