import { Capacitor } from '@capacitor/core';

/** A facility call that failed. `code` is the facility's own code where it has one (20: access refused). */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string | number = 'unavailable',
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** What a web implementation answers for a phone facility that a browser does not have. */
export function unavailable(what: string): Promise<never> {
  return Promise.reject(new PlatformError(`${what} is not available in a browser`, 'unavailable'));
}

/** True inside the phone build's web view, false in a browser. */
export function isNativeBuild(): boolean {
  return Capacitor.isNativePlatform();
}
