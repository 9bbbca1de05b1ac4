/*
 * Drives the floating label directive through a host page and compares the inline styles it leaves
 * on the box and its caption. A test lists steps, which are either DOM events or calls a page
 * makes on the directive, and `setUp` turns them into actions on the first page's box. The host
 * holds two copies of the same fields with equal ids, so a directive that searched the whole
 * document would turn the wrong caption.
 */
import { Component, signal, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FloatingLabelDirective } from './floating-label.directive';

/** Two pages of the stack with the same field ids, as the page stack keeps them side by side. */
@Component({
  imports: [FloatingLabelDirective],
  template: `
    @for (page of [0, 1]; track page) {
      <div class="page">
        <label id="lblbox" for="box">&nbsp;Item Name&nbsp;</label>
        <input
          id="box"
          placeholder="Item Name"
          [appFloatingLabel]="placeholder()"
          [captionFollowsText]="followsText()"
          (focus)="seen('focus', $event)"
          (blur)="seen('blur', $event)"
        />
        <label id="lblarea" for="area">&nbsp;Description&nbsp;</label>
        <textarea id="area" placeholder="Description" appFloatingLabel></textarea>
      </div>
    }
  `,
})
class Host {
  /**
   * Bound to the first field of both pages, and set before the first render, so the directive
   * starts with the option a test asks for.
   */
  readonly placeholder = signal('');
  readonly followsText = signal(false);
  readonly labels = viewChildren(FloatingLabelDirective);
  /** What the page's own handlers found when they ran. */
  readonly handled: string[] = [];

  /**
   * Records the box's style at the moment the page's handler runs, which shows whether the
   * directive's own handler came before it.
   */
  seen(kind: string, event: Event): void {
    const box = event.target as HTMLInputElement;
    this.handled.push(`${kind}: border ${box.style.border}, placeholder "${box.placeholder}"`);
  }
}

/**
 * 'focus', 'leave' and 'type ...' imitate the user; the rest are called by a page on the
 * directive. Whatever follows 'type ' becomes the whole value, so 'type ' alone clears the box.
 */
type Step = 'focus' | 'leave' | `type ${string}` | 'showFilled' | 'showFilled without caption' | 'showEmpty' | 'showLeft' | 'markRefused' | 'markAccepted' | 'clearMark';

/**
 * What can be seen of a field: the border and placeholder of the box, the colour and visibility of
 * its caption.
 */
interface Look {
  border: string;
  colour: string;
  placeholder: string;
  caption: string;
}

/**
 * The border of a focused box, and also of one marked as accepted.
 */
const active = '1px solid rgb(76, 141, 255)';
const activeColour = 'rgb(76, 141, 255)';
/**
 * Empty strings mean that no inline style has been set. That differs from a box left empty, whose
 * border and caption are explicitly 'transparent' and 'hidden'.
 */
const start: Look = { border: '', colour: '', placeholder: 'Item Name', caption: '' };
const focused: Look = { border: active, colour: activeColour, placeholder: '', caption: 'visible' };
/**
 * An empty box gets its placeholder back as the caption hides, so the field's name is shown in one
 * place at a time.
 */
const leftEmpty: Look = { border: '1px solid transparent', colour: 'gray', placeholder: 'Item Name', caption: 'hidden' };
const leftFilled: Look = { border: '1px solid lightgray', colour: 'gray', placeholder: '', caption: 'visible' };

/**
 * Renders the host and returns the first page's box as `field`, with its directive as `label`.
 * `part` and `look` also reach the other fields, to check that they were left alone.
 */
async function setUp(options: { placeholder?: string; followsText?: boolean } = {}) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.placeholder.set(options.placeholder ?? '');
  fixture.componentInstance.followsText.set(options.followsText ?? false);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  document.body.appendChild(el);
  const [page, other] = Array.from(el.querySelectorAll<HTMLElement>('.page'));
  // Searches inside one page, because each id occurs twice in the document.
  const part = (within: HTMLElement, id: string) => ({
    box: within.querySelector<HTMLInputElement>(`[id="${id}"]`)!,
    caption: within.querySelector<HTMLElement>(`[id="lbl${id}"]`)!,
  });
  const look = ({ box, caption }: { box: HTMLInputElement; caption: HTMLElement }): Look => ({
    border: box.style.border,
    colour: caption.style.color,
    placeholder: box.placeholder,
    caption: caption.style.visibility,
  });
  const field = part(page, 'box');
  // The directives come in template order, so the first one belongs to the first page's box, the
  // same element as `field`.
  const label = fixture.componentInstance.labels()[0];
  const run = (step: Step) => {
    if (step === 'focus') field.box.dispatchEvent(new FocusEvent('focus'));
    else if (step === 'leave') field.box.dispatchEvent(new FocusEvent('blur'));
    else if (step.startsWith('type ')) {
      // 'type Tile' gives 'Tile'. Setting the value from code fires no event, so the input event
      // is sent by hand.
      field.box.value = step.slice('type '.length);
      field.box.dispatchEvent(new Event('input'));
    } else if (step === 'showFilled without caption') label.showFilled(false);
    else label[step as 'showFilled' | 'showEmpty' | 'showLeft' | 'markRefused' | 'markAccepted' | 'clearMark']();
  };
  return { host: fixture.componentInstance, field, label, run, look, part, page, other };
}

describe('FloatingLabelDirective', () => {
  // Each row gives the steps, the look they end in and whether the label counts as raised, which
  // is true in exactly the rows whose caption is visible. Rows that never focus the box keep 'Item
  // Name' as placeholder even when filled, since the page's calls do not blank it. A mark changes
  // only the border: after 'clearMark' the border is transparent, while the caption keeps its
  // focused colour.
  it.each<[string, Step[], Look, boolean]>([
    ['as first shown', [], start, false],
    ['focused', ['focus'], focused, true],
    ['left without typing', ['focus', 'leave'], leftEmpty, false],
    ['typed into and left', ['focus', 'type Tile', 'leave'], leftFilled, true],
    ['entered again once filled', ['focus', 'type Tile', 'leave', 'focus'], focused, true],
    ['cleared and left', ['focus', 'type Tile', 'leave', 'focus', 'type ', 'leave'], leftEmpty, false],
    ['emptied while active stays active until left', ['focus', 'type Tile', 'type '], focused, true],
    ['filled when the page opened', ['type Tile', 'showFilled'], { ...leftFilled, placeholder: 'Item Name' }, true],
    ['shown as filled while empty, caption kept hidden', ['showFilled without caption'], { ...leftFilled, placeholder: 'Item Name', caption: 'hidden' }, false],
    ['shown as left while filled', ['type 001', 'showLeft'], { ...leftFilled, placeholder: 'Item Name' }, true],
    ['shown as left while empty', ['showLeft'], leftEmpty, false],
    ['reset to empty by its page', ['focus', 'type 5', 'leave', 'type ', 'showEmpty'], { ...leftEmpty }, false],
    ['a refused save marks the box', ['focus', 'leave', 'markRefused'], { ...leftEmpty, border: '1px solid red' }, false],
    ['the mark taken away', ['focus', 'type a@b.c', 'markRefused', 'clearMark'], { ...focused, border: '1px solid transparent' }, true],
    ['an accepted save marks the box', ['type 4', 'showFilled', 'markAccepted'], { ...leftFilled, placeholder: 'Item Name', border: active }, true],
  ])('%s', async (_name, steps, expected, raised) => {
    // A fresh host for each row, as the look depends on the whole run of steps since the first
    // render.
    const s = await setUp();
    for (const step of steps) s.run(step);
    expect(s.look(s.field)).toEqual(expected);
    expect(s.label.raised()).toBe(raised);
  });

  // With this option focus alone turns the border but leaves the caption hidden; the first
  // character shows it, and clearing the box hides it again without waiting for blur. By default
  // the caption is visible from focus until the box is left empty.
  it.each<[string, Step[], Partial<Look>]>([
    ['an empty box, focused', ['focus'], { border: active, placeholder: '', caption: 'hidden' }],
    ['the first character typed', ['focus', 'type 1'], { caption: 'visible' }],
    ['cleared while focused', ['focus', 'type 1', 'type '], { caption: 'hidden' }],
    ['left filled', ['focus', 'type 15', 'leave'], { border: '1px solid lightgray', caption: 'visible' }],
    ['left empty', ['focus', 'leave'], { border: '1px solid transparent', placeholder: 'Item Name', caption: 'hidden' }],
  ])('a caption that follows the text: %s', async (_name, steps, expected) => {
    const s = await setUp({ followsText: true });
    for (const step of steps) s.run(step);
    // Compares only the properties the row names, so a row can leave out what it does not test.
    expect(s.look(s.field)).toMatchObject(expected);
  });

  it('gives an empty box the placeholder its page names, where it is not the caption', async () => {
    // Here the placeholder given differs from the one in the template, so the text found after
    // leaving must come from the directive's input.
    const s = await setUp({ placeholder: 'Item Description' });
    s.run('focus');
    s.run('leave');
    expect(s.field.box.placeholder).toBe('Item Description');
  });

  it("has the field in its new look before the page's own focus and blur handlers run", async () => {
    const s = await setUp();
    s.run('focus');
    s.run('type 12.50');
    s.run('leave');
    // By the time the blur handler runs the border is already light gray, and the placeholder
    // stays blank because the box holds '12.50'.
    expect(s.host.handled).toEqual([
      `focus: border ${active}, placeholder ""`,
      'blur: border 1px solid lightgray, placeholder ""',
    ]);
  });

  it('turns only its own caption, in its own page, for boxes of the same id', async () => {
    const s = await setUp();
    s.run('focus');
    // The box with the same id in the second page, and the other field of the same page, must both
    // keep their untouched look.
    expect(s.look(s.part(s.other, 'box'))).toEqual(start);
    expect(s.look(s.part(s.page, 'area'))).toEqual({ ...start, placeholder: 'Description' });
    const area = s.part(s.other, 'area');
    // Takes a field of the second page through focus and blur while the first page's box is still
    // active. That box must keep its focused look, so each directive has to hold its state for its
    // own field.
    area.box.dispatchEvent(new FocusEvent('focus'));
    area.box.dispatchEvent(new FocusEvent('blur'));
    expect(s.look(area)).toEqual({ ...leftEmpty, placeholder: 'Description' });
    expect(s.look(s.field)).toEqual(focused);
  });
});
