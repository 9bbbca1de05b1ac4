import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injectable, inject } from '@angular/core';

/**
 * Says a refused save aloud to a screen reader, where the focus stays on the control that saved: the
 * refusals of the fields of one save are said together, in the order they were handed in.
 */
@Injectable({ providedIn: 'root' })
export class RefusalNotice {
  private readonly announcer = inject(LiveAnnouncer);
  private pending: string[] = [];

  /** Says this refusal ("Name: This field is required."), with the others of the same save. */
  say(text: string): void {
    if (this.pending.push(text) > 1) return;
    queueMicrotask(() => {
      const message = this.pending.join(' ');
      this.pending = [];
      void this.announcer.announce(message, 'assertive');
    });
  }
}
