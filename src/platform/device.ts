import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the app runs as: a phone or tablet build, or in a browser (desktop or installed web app). */
export type DeviceKind = 'android' | 'iphone' | 'ipad' | 'desktop' | 'installed-web-app';

/** Device information: readiness, kind and screen size in layout pixels. */
export abstract class Device {
  /** Resolves once the platform is ready for its facilities to be called. */
  abstract ready(): Promise<void>;
  abstract kind(): DeviceKind;
  abstract width(): number;
  abstract height(): number;

  isAndroid(): boolean {
    return this.kind() === 'android';
  }
  isIpad(): boolean {
    return this.kind() === 'ipad';
  }
  /**
   * In a browser (a desktop's, or an installed web app), not the phone build: no analytics event and
   * no permission requests, and other tabs or windows of the app may be open beside this one.
   */
  isDesktopOrWebApp(): boolean {
    const kind = this.kind();
    return kind === 'desktop' || kind === 'installed-web-app';
  }
}

@Injectable()
export class AppDevice extends Device {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  kind(): DeviceKind {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') return 'android';
    if (platform === 'ios') {
      return /iPad/.test(navigator.userAgent) || (navigator.maxTouchPoints > 1 && Math.min(screen.width, screen.height) >= 768)
        ? 'ipad'
        : 'iphone';
    }
    return matchMedia('(display-mode: standalone)').matches ? 'installed-web-app' : 'desktop';
  }

  width(): number {
    return window.innerWidth;
  }

  height(): number {
    return window.innerHeight;
  }
}

let app: AppDevice | undefined;

/** The device the app runs on, one for the life of the page: for the app's services and for its script's first steps. */
export function appDevice(): AppDevice {
  app ??= new AppDevice();
  return app;
}
