import { Injectable } from '@angular/core';
import { type OpenLink, defaultOpenLink, numberPath } from './system-link';

/**
 * The phone's dialer, opened on a number (the user places the call there; the app never calls by
 * itself). Fails when the device has no dialer.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SystemPhoneDialer(defaultOpenLink()) })
export abstract class PhoneDialer {
  abstract call(phone: string): Promise<void>;
}

/** A tel: address handed to the system: the browser's navigation on the web, the app launcher on the phone. */
export class SystemPhoneDialer extends PhoneDialer {
  constructor(private readonly openLink: OpenLink) {
    super();
  }

  call(phone: string): Promise<void> {
    return this.openLink(`tel:${numberPath(phone)}`);
  }
}
