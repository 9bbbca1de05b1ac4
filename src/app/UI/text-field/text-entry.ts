import { DOCUMENT, type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { hasLoneSurrogate, wellFormedText } from '../../../model/text-entry';

/**
 * Every box of the app hands its pages well-formed text: a change typed or pasted into an input
 * or a text area is mended before any page reads it (the listener captures on the document, so
 * it runs before the box's own handlers). The mended text has the same length, so the caret stays.
 */
export function mendTypedText(event: Event): void {
  const box = event.target;
  if (!(box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement)) return;
  if (!hasLoneSurrogate(box.value)) return;
  const { selectionStart, selectionEnd } = box;
  box.value = wellFormedText(box.value);
  if (selectionStart !== null && selectionEnd !== null) box.setSelectionRange(selectionStart, selectionEnd);
}

/** Mends the text of every box of the app, for the life of the app. */
export function provideTextEntry(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(DOCUMENT).addEventListener('input', mendTypedText, true));
}
