import { Directive, ElementRef, Injector, afterNextRender, computed, inject, input } from '@angular/core';

const steps: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowUp: (at) => at - 1,
  ArrowDown: (at) => at + 1,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * A reorder handle that the keyboard moves too: focused, the up and down arrows move its line one place
 * (Home and End to the first and the last), as a drag would. The move is reported by the handle's
 * reorder group as the end of a drag (`ionReorderEnd`, its `complete` a no-op, since the list is drawn
 * again from the moved lines), so the page has one way of moving a line. The focus stays on the handle
 * of the moved line, which a screen reader then names again with its new place.
 */
@Directive({
  selector: 'ion-reorder[appLineMove]',
  host: {
    role: 'button',
    tabindex: '0',
    'aria-keyshortcuts': 'ArrowUp ArrowDown',
    'aria-roledescription': 'move handle',
    '[attr.aria-label]': 'label()',
    '(keydown)': 'keyDown($event)',
  },
})
export class LineMoveDirective {
  /** The line's name: the handle is "Move" it. */
  readonly appLineMove = input.required<string>();
  /** The line's place among the `lineCount` lines, from 0. */
  readonly lineAt = input.required<number>();
  readonly lineCount = input.required<number>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  protected readonly label = computed(() => `Move ${this.appLineMove()}, line ${this.lineAt() + 1} of ${this.lineCount()}`);

  protected keyDown(event: KeyboardEvent): void {
    const step = steps[event.key];
    const group = this.host.closest('ion-reorder-group');
    if (!step || !group || event.target !== this.host || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    const from = this.lineAt();
    const count = this.lineCount();
    const to = Math.min(count - 1, Math.max(0, step(from, count)));
    if (to === from) return;
    group.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from, to, complete: () => undefined } }));
    afterNextRender(() => group.querySelectorAll<HTMLElement>('ion-reorder')[to]?.focus(), { injector: this.injector });
  }
}
