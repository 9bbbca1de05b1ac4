/*
 * Drives the rendered text field with dispatched DOM events and checks what a user would see:
 * border, placeholder, caption and error line. Each test builds its own fixture through setUp and
 * awaits the returned helpers, which resolve once the fixture is stable again. The looks checked
 * come from the floating label directive's listeners on the box.
 */
import { TestBed } from '@angular/core/testing';
import { TextFieldComponent } from './text-field.component';

async function setUp() {
  const fixture = TestBed.createComponent(TextFieldComponent);
  fixture.componentRef.setInput('placeHolder', 'Item Name');
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  document.body.appendChild(el);
  const box = el.querySelector<HTMLInputElement>('#input')!;
  const caption = el.querySelector<HTMLElement>('#lblinput')!;
  const type = async (text: string) => {
    // Setting the value from code raises no event, so the input event is dispatched by hand.
    box.value = text;
    box.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const focus = async () => {
    box.dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
  };
  const leave = async () => {
    box.dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
  };
  // A missing error element gives null rather than undefined, which toBeNull would not accept.
  const errorShown = () => el.querySelector('.error-text')?.textContent?.trim() ?? null;
  return { fixture, box, caption, type, focus, leave, errorShown };
}

describe('TextFieldComponent', () => {
  it('starts idle: caption as placeholder, no border, caption hidden', async () => {
    const { box, caption } = await setUp();
    expect(box.placeholder).toBe('Item Name');
    expect(caption.style.visibility).toBe('hidden');
    // The padding stays in the caption itself; only the placeholder copied from it is trimmed.
    expect(caption.textContent).toBe('\u00a0Item Name\u00a0');
  });

  it('goes active on focus and back to idle when left empty', async () => {
    const { box, caption, focus, leave } = await setUp();
    await focus();
    // The directive writes #4c8dff and the style reads back as rgb: 4c is 76, 8d is 141, ff is
    // 255.
    expect(box.style.border).toBe('1px solid rgb(76, 141, 255)');
    expect(caption.style.color).toBe('rgb(76, 141, 255)');
    expect(box.placeholder).toBe('');
    expect(caption.style.visibility).toBe('visible');
    await leave();
    expect(box.style.border).toBe('1px solid transparent');
    expect(box.placeholder).toBe('Item Name');
    expect(caption.style.visibility).toBe('hidden');
    expect(caption.style.color).toBe('gray');
  });

  it('keeps the caption above a filled field in gray, and turns it active again on focus', async () => {
    const { box, caption, focus, leave, type } = await setUp();
    await focus();
    await type('Tile');
    await leave();
    expect(box.style.border).toBe('1px solid lightgray');
    expect(caption.style.visibility).toBe('visible');
    expect(caption.style.color).toBe('gray');
    await focus();
    expect(box.style.border).toBe('1px solid rgb(76, 141, 255)');
    // Cleared and left: idle again.
    await type('');
    await leave();
    expect(caption.style.visibility).toBe('hidden');
    expect(box.placeholder).toBe('Item Name');
  });

  it('shows the required line while refused and empty, hiding it at the first character', async () => {
    const { fixture, type, errorShown } = await setUp();
    fixture.componentInstance.showError = true;
    // showError is a plain field, not a signal, so setting it schedules no check by itself.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(errorShown()).toBe('This field is required.');
    await type('T');
    expect(errorShown()).toBeNull();
    // showError is still true here, so emptying the box is enough to bring the line back.
    await type('');
    expect(errorShown()).toBe('This field is required.');
  });
});
