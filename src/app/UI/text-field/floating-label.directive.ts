import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  booleanAttribute,
  inject,
  input,
  signal,
} from '@angular/core';
import { FieldCaptionDirective, captionOf, captionTextOf } from './field-caption.directive';
import { RefusalNotice } from './refusal-notice';

const ACTIVE_COLOUR = '#4c8dff';
const IDLE_COLOUR = 'gray';
const FILLED_BORDER = '1px solid lightgray';
/** The error lines of a field: the `.error-text` elements beside its box. */
const ERROR_LINES = ':scope > .error-text';

let errorLineIds = 0;

/**
 * The floating label every form field of the app carries. While the box is empty and not being edited its
 * caption is the placeholder; once the user enters it, or when it holds text, the caption stands above it.
 *
 * Use: give the box an id and the attribute `appFloatingLabel`, and its caption the id "lbl" followed by
 * the box's id, with a non-breaking space on each side of its text:
 *
 *     <label id="lblcName" for="cName" class="caption">&nbsp;Name&nbsp;</label>
 *     <input id="cName" class="box" placeholder="Name" appFloatingLabel [value]="cName()" (input)="..." />
 *
 * The caption starts hidden by the page's style (`ff.caption($hidden: true)` of theme/form-fields). The
 * directive handles focus and leaving itself, before the page's own (focus) and (blur) bindings on the
 * same box, so a page adds its own steps there and finds the field already in its new look.
 *
 * - `appFloatingLabel="Item Description"`: the placeholder an empty box gets back when it is left, where
 *   it is not the caption's text.
 * - `captionFollowsText`: the caption stands above the box while the box holds text, whatever
 *   the focus.
 * - For its page (`viewChild(FloatingLabelDirective)`, or `#f="floatingLabel"` in the view): `showFilled()`
 *   for a box the page filled when it opened, `showLeft()`/`showEmpty()` to show the box as left,
 *   `markRefused()` when a save was refused for it, `clearMark()` and `markAccepted()`; `raised()` tells
 *   whether the caption is above the box.
 *
 * For screen readers the box is named by its caption at all times (`FieldCaptionDirective`), and while an
 * error line (`.error-text`) stands beside it the box is marked invalid and described by that line.
 * `markRefused()` (or `announceRefusal()`, for a page that draws no mark) also says the line aloud.
 */
@Directive({
  selector: 'input[appFloatingLabel], textarea[appFloatingLabel]',
  exportAs: 'floatingLabel',
  hostDirectives: [FieldCaptionDirective],
})
export class FloatingLabelDirective {
  /** The placeholder an empty box gets back when it is left; empty: the caption's text. */
  readonly appFloatingLabel = input('');
  /** The caption is shown while the box holds text, not while it has the focus. */
  readonly captionFollowsText = input(false, { transform: booleanAttribute });

  private readonly box: HTMLInputElement | HTMLTextAreaElement = inject(ElementRef).nativeElement;
  private readonly shown = signal(false);
  /** The caption stands above the box. */
  readonly raised = this.shown.asReadonly();

  private readonly injector = inject(Injector);
  private readonly view = inject(ChangeDetectorRef);
  private readonly notice = inject(RefusalNotice);

  constructor() {
    // Capturing listeners on the box run before the page's own bindings on it.
    this.box.addEventListener('focus', () => this.focused(), true);
    this.box.addEventListener('blur', () => this.showLeft(), true);
    this.box.addEventListener('input', () => this.captionFollowsText() && this.showCaption(this.box.value !== ''), true);
    // The page's view adds and takes away the error lines beside the box.
    const lines = new MutationObserver(() => this.describeByErrorLines());
    afterNextRender(() => {
      this.describeByErrorLines();
      if (this.box.parentElement) lines.observe(this.box.parentElement, { childList: true });
    });
    inject(DestroyRef).onDestroy(() => lines.disconnect());
  }

  /** The box's id, by which a page with several fields tells them apart. */
  get id(): string {
    return this.box.id;
  }

  /** Focus: active border and caption, placeholder cleared, caption above the box. */
  private focused(): void {
    this.box.style.border = `1px solid ${ACTIVE_COLOUR}`;
    this.colourCaption(ACTIVE_COLOUR);
    this.box.placeholder = '';
    this.showCaption(!this.captionFollowsText() || this.box.value !== '');
  }

  /**
   * The look of a box left with the text it holds now: the caption turns gray; an empty box gets a
   * transparent border, its placeholder back and its caption hidden, a filled one a lightgray border.
   */
  showLeft(): void {
    this.colourCaption(IDLE_COLOUR);
    if (this.box.value === '') {
      this.showEmpty();
    } else {
      this.box.style.border = FILLED_BORDER;
      this.showCaption(true);
    }
  }

  /** An empty box: transparent border, the placeholder back, the caption hidden. */
  showEmpty(): void {
    this.box.style.border = '1px solid transparent';
    const placeholder = this.appFloatingLabel() || this.captionText();
    if (placeholder !== undefined) this.box.placeholder = placeholder;
    this.showCaption(false);
  }

  /**
   * A box its page filled when it opened: lightgray border, caption gray and above the box (`caption`
   * false keeps it hidden, for a box shown as filled while it is empty).
   */
  showFilled(caption = true): void {
    this.box.style.border = FILLED_BORDER;
    this.colourCaption(IDLE_COLOUR);
    this.showCaption(caption);
  }

  /** A box whose save was refused, on pages that mark it: a red border, and its error line said aloud. */
  markRefused(): void {
    this.box.style.border = '1px solid red';
    this.announceRefusal();
  }

  /**
   * A save refused for this box: once the page has drawn the error line the refusal brings, the line is
   * said aloud with the caption, as the focus stays where the save was asked for.
   */
  announceRefusal(): void {
    this.view.markForCheck();
    afterNextRender(
      () => {
        const said = this.errorLines()
          .map((line) => (line.textContent ?? '').trim())
          .filter((text) => text !== '');
        if (said.length === 0) return;
        const caption = this.captionText();
        this.notice.say((caption ? `${caption}: ` : '') + said.join(' '));
      },
      { injector: this.injector },
    );
  }

  /** A box whose save was accepted, on pages that mark it. */
  markAccepted(): void {
    this.box.style.border = `1px solid ${ACTIVE_COLOUR}`;
  }

  /** The mark of a refusal taken away. */
  clearMark(): void {
    this.box.style.border = '1px solid transparent';
  }

  private caption(): HTMLElement | null {
    return captionOf(this.box);
  }

  private captionText(): string | undefined {
    const caption = this.caption();
    return caption ? captionTextOf(caption) : undefined;
  }

  private errorLines(): HTMLElement[] {
    const field = this.box.parentElement;
    return field ? Array.from(field.querySelectorAll<HTMLElement>(ERROR_LINES)) : [];
  }

  /** The box is invalid, and described by its error lines, while it has any. */
  private describeByErrorLines(): void {
    const lines = this.errorLines();
    if (lines.length === 0) {
      this.box.removeAttribute('aria-invalid');
      this.box.removeAttribute('aria-describedby');
      return;
    }
    for (const line of lines) if (!line.id) line.id = `error-line-${++errorLineIds}`;
    this.box.setAttribute('aria-invalid', 'true');
    this.box.setAttribute('aria-describedby', lines.map((line) => line.id).join(' '));
  }

  private colourCaption(colour: string): void {
    const caption = this.caption();
    if (caption) caption.style.color = colour;
  }

  private showCaption(shown: boolean): void {
    this.shown.set(shown);
    const caption = this.caption();
    if (caption) caption.style.visibility = shown ? 'visible' : 'hidden';
  }
}
