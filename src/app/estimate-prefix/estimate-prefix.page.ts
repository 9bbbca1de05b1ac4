import { Component } from '@angular/core';
import { NumberPrefixForm, prefixFormImports } from '../UI/number-prefix/number-prefix-form';

/** The estimate prefix form: the text put before estimate numbers, whatever the estimate title. */
@Component({
  selector: 'app-estimate-prefix',
  templateUrl: '../UI/number-prefix/number-prefix-form.html',
  styleUrls: ['../UI/number-prefix/number-prefix-form.scss'],
  imports: prefixFormImports,
})
export class EstimatePrefixPage extends NumberPrefixForm {
  readonly estimatePrefix = this.prefix;
  readonly estimateFocused = this.labelShown;

  constructor() {
    super('estimate');
  }
}
