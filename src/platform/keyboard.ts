import { Injectable } from '@angular/core';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import { isNativeBuild, unavailable } from './platform-error';

/** The phone keyboard. */
export abstract class Keyboard {
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
}

@Injectable()
export class NativeKeyboard extends Keyboard {
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    await CapacitorKeyboard.setAccessoryBarVisible({ isVisible: visible });
  }
}

@Injectable()
export class WebKeyboard extends Keyboard {
  setAccessoryBarVisible(): Promise<void> {
    return unavailable('the keyboard accessory bar');
  }
}

export const provideKeyboard = () => ({
  provide: Keyboard,
  useFactory: () => (isNativeBuild() ? new NativeKeyboard() : new WebKeyboard()),
});
