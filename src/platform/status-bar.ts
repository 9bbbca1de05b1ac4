import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { isNativeBuild, unavailable } from './platform-error';

/** Content colour of the status bar: 'light' text for dark backgrounds, 'dark' (the default) for light ones. */
export type StatusBarContent = 'light' | 'dark';

const namedColours: Record<string, string> = { white: '#FFFFFF', black: '#000000' };

export abstract class StatusBar {
  abstract setContent(content: StatusBarContent): Promise<void>;
  abstract overlayApp(overlay: boolean): Promise<void>;
  /** Background by colour name ("white"). */
  abstract setBackgroundByName(name: string): Promise<void>;
}

@Injectable()
export class NativeStatusBar extends StatusBar {
  async setContent(content: StatusBarContent): Promise<void> {
    await CapacitorStatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
  }
  async overlayApp(overlay: boolean): Promise<void> {
    await CapacitorStatusBar.setOverlaysWebView({ overlay });
  }
  async setBackgroundByName(name: string): Promise<void> {
    await CapacitorStatusBar.setBackgroundColor({ color: namedColours[name] ?? name });
  }
}

/** A browser has no status bar: each call fails, and the app ignores it. */
@Injectable()
export class WebStatusBar extends StatusBar {
  setContent(): Promise<void> {
    return unavailable('the status bar');
  }
  overlayApp(): Promise<void> {
    return unavailable('the status bar');
  }
  setBackgroundByName(): Promise<void> {
    return unavailable('the status bar');
  }
}

export const provideStatusBar = () => ({
  provide: StatusBar,
  useFactory: () => (isNativeBuild() ? new NativeStatusBar() : new WebStatusBar()),
});
