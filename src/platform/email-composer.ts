import { Injectable } from '@angular/core';
import { type OpenLink, defaultOpenLink, mailPath } from './system-link';

/** The phone's mail app, on a new mail to one recipient, without subject or body. Fails when there is none. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemEmailComposer(defaultOpenLink()) })
export abstract class EmailComposer {
  abstract compose(address: string): Promise<void>;
}

/** A mailto: address handed to the system. */
export class SystemEmailComposer extends EmailComposer {
  constructor(private readonly openLink: OpenLink) {
    super();
  }

  compose(address: string): Promise<void> {
    return this.openLink(`mailto:${mailPath(address)}`);
  }
}
