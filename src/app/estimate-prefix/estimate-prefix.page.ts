import { Component } from '@angular/core';
import { NumberPrefixForm, prefixFormImports } from '../UI/number-prefix/number-prefix.page';

/** The estimate prefix form: the text put before estimate numbers (the estimate title while none is stored). */
@Component({
  selector: 'app-estimate-prefix',
  templateUrl: '../UI/number-prefix/number-prefix.page.html',
  styleUrls: ['../UI/number-prefix/number-prefix.page.scss'],
  imports: prefixFormImports,
})
export class EstimatePrefixPage extends NumberPrefixForm {
  readonly estimatePrefix = this.prefix;
  readonly estimateFocused = this.labelShown;

  constructor() {
    super('estimate');
  }
}
