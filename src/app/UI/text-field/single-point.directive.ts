import { Directive, ElementRef, inject } from '@angular/core';
import { refusesChange } from '../../../model/item-form';

/**
 * A price box that keeps a single decimal mark, a full stop or a comma. The rule is held against the text
 * itself, not the key's name (phone keyboards often report "Unidentified"): a change that would bring a second
 * mark is cancelled before it lands where the browser allows it, and otherwise undone before the page reads
 * the text.
 */
@Directive({ selector: 'input[appSinglePoint]' })
export class SinglePointDirective {
  private readonly box: HTMLInputElement = inject(ElementRef).nativeElement;
  private before = '';

  constructor() {
    this.box.addEventListener('focus', () => (this.before = this.box.value), true);
    // Capturing listeners on the box run before the page's own (input) binding.
    this.box.addEventListener('beforeinput', (event) => this.beforeInput(event as InputEvent), true);
    this.box.addEventListener('input', (event) => this.input(event), true);
  }

  private beforeInput(event: InputEvent): void {
    const box = this.box;
    this.before = box.value;
    if (!event.cancelable || typeof event.data !== 'string') return;
    const start = box.selectionStart ?? box.value.length;
    const end = box.selectionEnd ?? start;
    const after = box.value.slice(0, start) + event.data + box.value.slice(end);
    if (refusesChange(box.value, after)) event.preventDefault();
  }

  private input(event: Event): void {
    const box = this.box;
    if (!refusesChange(this.before, box.value)) {
      this.before = box.value;
      return;
    }
    const caret = Math.max(0, (box.selectionStart ?? box.value.length) - (box.value.length - this.before.length));
    box.value = this.before;
    box.setSelectionRange(caret, caret);
    event.stopImmediatePropagation();
  }
}
