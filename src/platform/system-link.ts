import { AppLauncher } from '@capacitor/app-launcher';
import { PlatformError, isNativeBuild } from './platform-error';

/**
 * Hands an address of another app (tel:, sms:, mailto:) to the system, which opens the app that
 * handles it. Fails when nothing takes it.
 */
export type OpenLink = (address: string) => Promise<void>;

/** How long a browser is given to leave the page for the app that takes the address. */
const handOverWindowMs = 1500;

/**
 * In a browser: the browser's own navigation to the address. Where an app takes it, the page loses
 * the focus or is hidden (a dialer or mail app comes up, or the browser asks which app to use);
 * where nothing does, the browser stays as it was, and the call fails once the time is up.
 */
export function webOpenLink(
  navigate: (address: string) => void = (address) => window.location.assign(address),
  win: Window = window,
  waitMs = handOverWindowMs,
): OpenLink {
  return (address) =>
    new Promise<void>((resolve, reject) => {
      const left = () => settle(() => resolve());
      const hidden = () => {
        if (win.document.visibilityState === 'hidden') left();
      };
      const timer = setTimeout(() => settle(() => reject(new PlatformError(`nothing here opens ${scheme(address)} addresses`, 'unavailable'))), waitMs);
      let done = false;
      function settle(outcome: () => void) {
        if (done) return;
        done = true;
        clearTimeout(timer);
        win.removeEventListener('blur', left);
        win.removeEventListener('pagehide', left);
        win.document.removeEventListener('visibilitychange', hidden);
        outcome();
      }
      win.addEventListener('blur', left);
      win.addEventListener('pagehide', left);
      win.document.addEventListener('visibilitychange', hidden);
      try {
        navigate(address);
      } catch (err) {
        settle(() => reject(new PlatformError(`the address could not be opened: ${String(err)}`, 'failed')));
      }
    });
}

/** On the phone: the system opens the app registered for the address. */
export const nativeOpenLink: OpenLink = async (address) => {
  let completed: boolean;
  try {
    ({ completed } = await AppLauncher.openUrl({ url: address }));
  } catch (err) {
    throw new PlatformError(`the address could not be opened: ${String((err as Error)?.message ?? err)}`, 'failed');
  }
  if (!completed) throw new PlatformError(`nothing here opens ${scheme(address)} addresses`, 'unavailable');
};

export function defaultOpenLink(): OpenLink {
  return isNativeBuild() ? nativeOpenLink : webOpenLink();
}

function scheme(address: string): string {
  return address.slice(0, address.indexOf(':') + 1);
}

/**
 * A phone number as the path of a tel: or sms: address: blanks dropped, the signs a dialer reads kept
 * (digits, letters, + * ( ) - . , ;), everything else percent-encoded (# as %23, as these addresses
 * want it), so that no number can add a query or another part to the address.
 */
export function numberPath(phone: string): string {
  let path = '';
  for (const char of phone.replace(/\s+/g, '')) {
    path += /[0-9A-Za-z+*().,;-]/.test(char) ? char : encodeURIComponent(char);
  }
  return path;
}

/** An e-mail address as the path of a mailto: address: encoded whole but for its at sign. */
export function mailPath(address: string): string {
  return encodeURIComponent(address.trim()).replace(/%40/g, '@');
}
