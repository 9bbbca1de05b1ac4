/**
 * Puts `text` into the box at once (a key typed straight after must find it there). A box whose whole
 * text was selected, as Tab leaves every box it enters, has the whole new text selected: what is
 * typed next replaces it, as in any other box.
 */
export function putBoxText(box: HTMLInputElement, text: string): void {
  if (box.value === text) return;
  const wholeSelected = box.value.length > 0 && box.selectionStart === 0 && box.selectionEnd === box.value.length;
  box.value = text;
  if (wholeSelected) box.select();
}
