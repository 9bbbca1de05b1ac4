/*
 * Puts permission checks and requests behind an injectable class, whose browser version answers
 * with a rejected promise carrying a `PlatformError` of code 'unavailable'.
 */
import { Injectable } from '@angular/core';
import { unavailable } from './platform-error';

export type AndroidPermission = 'INTERNET' | 'CAMERA' | 'GET_ACCOUNTS' | 'MANAGE_DOCUMENTS' | 'WRITE_EXTERNAL_STORAGE';

/** Android runtime permissions. Other platforms have none, and every call fails there. */
export abstract class Permissions {
  abstract check(permission: AndroidPermission): Promise<boolean>;
  abstract request(permission: AndroidPermission): Promise<boolean>;
  abstract requestAll(permissions: readonly AndroidPermission[]): Promise<void>;
}

@Injectable()
export class WebPermissions extends Permissions {
  /**
   * The permission argument is left out because the answer doesn't depend on it; callers must
   * handle a rejection, not `false`.
   */
  check(): Promise<boolean> {
    return unavailable('runtime permissions');
  }
  request(): Promise<boolean> {
    return unavailable('runtime permissions');
  }
  requestAll(): Promise<void> {
    return unavailable('runtime permissions');
  }
}
