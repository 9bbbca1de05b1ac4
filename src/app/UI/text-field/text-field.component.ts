import { Component, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { fieldBlurred, fieldFocused } from './floating-label';

/** A text field with a floating label: the caption is the placeholder while idle and empty, above the box otherwise. */
@Component({
  selector: 'app-text-field',
  templateUrl: './text-field.component.html',
  styleUrls: ['./text-field.component.scss'],
  imports: [FormsModule],
})
export class TextFieldComponent {
  /** The caption. */
  readonly placeHolder = input<string>('');
  /** The text in the box. */
  inputVal = '';
  /** Set by the owner when it refused a save because the field was empty; never cleared here. */
  showError = false;
  /** The caption and its backing strip are shown above the box. */
  readonly inputFocused = signal(false);

  focused(event: Event): void {
    fieldFocused(event);
    this.inputFocused.set(true);
  }

  blurred(event: Event): void {
    this.inputFocused.set(fieldBlurred(event));
  }
}
