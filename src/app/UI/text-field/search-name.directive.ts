import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

/**
 * A search bar's box is named by what it shows, its placeholder ("Search"), for screen readers: the
 * framework's own box names itself "search text" otherwise.
 */
// Every search bar of a page that imports it, without a mark of its own to forget.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-searchbar' })
export class SearchNameDirective {
  constructor() {
    const bar: HTMLIonSearchbarElement = inject(ElementRef).nativeElement;
    afterNextRender(() => {
      void customElements
        .whenDefined('ion-searchbar')
        .then(() => bar.getInputElement())
        .then((box) => box.setAttribute('aria-label', bar.placeholder))
        .catch(() => undefined);
    });
  }
}

/** What a page imports for its search bar: the bar, and its box named. */
export const searchBarImports = [IonSearchbar, SearchNameDirective] as const;
