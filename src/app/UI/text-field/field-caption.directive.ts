import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The caption of a box: the element of id "lbl" followed by the box's id, the one nearest the box (the page
 * stack may hold other pages with the same ids).
 */
export function captionOf(box: HTMLElement): HTMLElement | null {
  if (!box.id) return null;
  const selector = `[id="lbl${box.id}"]`;
  for (let around = box.parentElement; around; around = around.parentElement) {
    const found = around.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return null;
}

/** A caption's text without the non-breaking spaces that pad it. */
export function captionTextOf(caption: HTMLElement): string {
  return (caption.textContent ?? '').replace(/\u00a0/g, ' ').trim();
}

/**
 * Names a box by its caption (see `captionOf`) at all times, for screen readers: a floating caption is
 * hidden while its box is empty and idle, and a hidden label names nothing. The name follows the caption's
 * text as it changes. Every `appFloatingLabel` box has it; a box without a floating label takes it as
 * `appFieldCaption`.
 */
@Directive({ selector: '[appFieldCaption]' })
export class FieldCaptionDirective {
  constructor() {
    const box: HTMLElement = inject(ElementRef).nativeElement;
    const watch = new MutationObserver(() => name());
    const name = () => {
      const caption = captionOf(box);
      if (!caption) return;
      const text = captionTextOf(caption);
      if (text && box.getAttribute('aria-label') !== text) box.setAttribute('aria-label', text);
    };
    // The caption's id and text are bound in the page's view: read once it is drawn, then as it changes.
    afterNextRender(() => {
      name();
      const caption = captionOf(box);
      if (caption) watch.observe(caption, { childList: true, characterData: true, subtree: true });
    });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }
}
