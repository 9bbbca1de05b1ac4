import { Component, computed, input, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { FloatingLabelDirective } from './floating-label.directive';

/** A text field with a floating label: the caption is the placeholder while idle and empty, above the box otherwise. */
@Component({
  selector: 'app-text-field',
  templateUrl: './text-field.component.html',
  styleUrls: ['./text-field.component.scss'],
  imports: [FormsModule, FloatingLabelDirective],
})
export class TextFieldComponent {
  /** The caption. */
  readonly placeHolder = input<string>('');
  /** The text in the box. */
  inputVal = '';
  /** Set by the owner when it refused a save because the field was empty; never cleared here. */
  showError = false;
  private readonly label = viewChild(FloatingLabelDirective);
  /** The caption and its backing strip are shown above the box. */
  readonly inputFocused = computed(() => this.label()?.raised() ?? false);
}
