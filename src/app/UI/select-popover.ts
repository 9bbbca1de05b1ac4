import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { OneAtATime } from '../../model/one-at-a-time';
import { PageStack } from '../../platform/page-stack';

/**
 * The options of a select's popover: a dialog named after its field. The popover marks itself
 * modal but gives itself no role, which a screen reader needs to make sense of that mark.
 */
export function selectPopover(name: string) {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}

/**
 * A select (marked `appHeldPopover`) whose popover opens through the page stack's hold: a Back from
 * the tap (or the key) until the popover is shown is ignored, as for the app's other overlays, so
 * that the popover never shows over the page below; a tap during a page move opens none. The
 * select's own click handling is taken over for that: the click is taken on its way down, at the
 * document, before it reaches the select's own handler.
 */
@Directive({ selector: 'ion-select[appHeldPopover]' })
export class HeldSelectPopover {
  private readonly host: HTMLElement & { open(event?: Event): Promise<unknown> } = inject(ElementRef).nativeElement;
  private readonly pages = inject(PageStack);
  private readonly opening = new OneAtATime();

  constructor() {
    const doc = this.host.ownerDocument;
    const tapped = (event: Event) => {
      if (!event.composedPath().includes(this.host)) return;
      event.stopPropagation();
      void this.opening.open(this.pages, async (opening) => {
        if (opening.onTop()) await this.host.open(event);
      });
    };
    doc.addEventListener('click', tapped, { capture: true });
    inject(DestroyRef).onDestroy(() => doc.removeEventListener('click', tapped, { capture: true }));
  }
}
