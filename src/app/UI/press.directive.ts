import { Directive, ElementRef, inject } from '@angular/core';

/** A key that presses a button: Enter at once, Space when it is let go (as a native button does). */
const isEnter = (event: KeyboardEvent) => event.key === 'Enter';
const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar';
const withModifier = (event: KeyboardEvent) => event.altKey || event.ctrlKey || event.metaKey;

/**
 * Something tapped that is drawn as a row, a tile or a word rather than a native button: to the keyboard
 * and to a screen reader it is a button too (its own `role` if it has one), reached by Tab (its template
 * gives it `tabindex="0"`, which the template lint checks), named by its text. Enter presses it once when the key goes down, Space once when the key comes up after going down
 * on it; a held key presses it once, and a key let go on it after going down elsewhere (on the control
 * of a sheet that has just closed) presses nothing. A press is a click, so the element's (click)
 * binding is its one action, for the finger and the keyboard alike.
 */
@Directive({
  selector: '[appPress]',
  host: {
    class: 'pressable',
    '[attr.role]': 'role',
    '(keydown)': 'keyDown($event)',
    '(keyup)': 'keyUp($event)',
    '(blur)': 'spaceDown = false',
  },
})
export class PressDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly role = this.host.getAttribute('role') ?? 'button';
  protected spaceDown = false;

  protected keyDown(event: KeyboardEvent): void {
    if (event.target !== this.host || withModifier(event)) return;
    if (isEnter(event)) {
      event.preventDefault();
      if (!event.repeat) this.host.click();
    } else if (isSpace(event)) {
      // Not a scroll of the page.
      event.preventDefault();
      if (!event.repeat) this.spaceDown = true;
    }
  }

  protected keyUp(event: KeyboardEvent): void {
    if (event.target !== this.host || !isSpace(event) || !this.spaceDown) return;
    this.spaceDown = false;
    event.preventDefault();
    this.host.click();
  }
}

/**
 * A native button presses again at every repeat of a held Enter: the sheet or page it opens would take
 * the repeats on its own first control. From now on a repeated Enter or Space on a button, a link or
 * anything in the role of one does nothing; typing in a box is left as it is.
 */
export function ignoreHeldPresses(doc: Document): void {
  doc.addEventListener(
    'keydown',
    (event) => {
      if (!event.repeat || !(isEnter(event) || isSpace(event))) return;
      const target = event.composedPath()[0];
      if (target instanceof Element && target.closest('button, a, [role="button"], [role="link"], [role="menuitem"], [role="radio"]')) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    true,
  );
}
