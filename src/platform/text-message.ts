import { Injectable } from '@angular/core';
import { type OpenLink, defaultOpenLink, numberPath } from './system-link';

/** The phone's messages app, on a new message to one number with an empty body. Fails when there is none. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemTextMessage(defaultOpenLink()) })
export abstract class TextMessage {
  abstract compose(phone: string): Promise<void>;
}

/** An sms: address handed to the system. */
export class SystemTextMessage extends TextMessage {
  constructor(private readonly openLink: OpenLink) {
    super();
  }

  compose(phone: string): Promise<void> {
    return this.openLink(`sms:${numberPath(phone)}`);
  }
}
