// The floating label every form field of the app carries. A field's caption has the id "lbl" followed
// by its box's id, so that the focus and leave handling finds the caption from the box that raised the event.

export const ACTIVE_COLOUR = '#4c8dff';
const IDLE_COLOUR = 'gray';

type Box = HTMLElement & { placeholder: string; value?: string | null };

function boxOf(event: Event): Box | null {
  const target = event.target as Box | null;
  return target && target.id ? target : null;
}

function captionOf(box: Box): HTMLElement | null {
  return box.ownerDocument.getElementById('lbl' + box.id);
}

/** The caption text without the non-breaking spaces that pad it. */
function captionText(caption: HTMLElement): string {
  return (caption.textContent ?? '').replace(/\u00a0/g, ' ').trim();
}

function showCaption(caption: HTMLElement | null, shown: boolean): void {
  if (caption) caption.style.visibility = shown ? 'visible' : 'hidden';
}

/** On focus: active border and caption, placeholder cleared, caption above the box. */
export function fieldFocused(event: Event): void {
  const box = boxOf(event);
  if (!box) return;
  const caption = captionOf(box);
  box.style.border = `1px solid ${ACTIVE_COLOUR}`;
  if (caption) caption.style.color = ACTIVE_COLOUR;
  box.placeholder = '';
  showCaption(caption, true);
}

/**
 * On leaving: the caption turns gray; an empty field gets a transparent border, its placeholder back and
 * its caption hidden; a filled one a lightgray border. Answers whether the caption stays shown.
 */
export function fieldBlurred(event: Event): boolean {
  const box = boxOf(event);
  if (!box) return false;
  const caption = captionOf(box);
  if (caption) caption.style.color = IDLE_COLOUR;
  if (!box.value) {
    box.style.border = '1px solid transparent';
    if (caption) box.placeholder = captionText(caption);
    showCaption(caption, false);
    return false;
  }
  box.style.border = '1px solid lightgray';
  return true;
}

/** A field its page filled when it opened: caption above the box in gray, lightgray border. */
export function showFilled(box: HTMLElement | null): void {
  if (!box) return;
  const caption = captionOf(box as Box);
  box.style.border = '1px solid lightgray';
  if (caption) caption.style.color = IDLE_COLOUR;
  showCaption(caption, true);
}

/** A box whose save was refused, on pages that mark it. */
export function markRefused(box: HTMLElement | null): void {
  if (box) box.style.border = '1px solid red';
}
