import { Component } from '@angular/core';
import { NumberPrefixForm, prefixFormImports } from '../UI/number-prefix/number-prefix-form';

/** The invoice prefix form: the text put before invoice numbers. */
@Component({
  selector: 'app-invoice-prefix',
  templateUrl: '../UI/number-prefix/number-prefix-form.html',
  styleUrls: ['../UI/number-prefix/number-prefix-form.scss'],
  imports: prefixFormImports,
})
export class InvoicePrefixPage extends NumberPrefixForm {
  readonly invoicePrefix = this.prefix;
  readonly invoiceFocused = this.labelShown;

  constructor() {
    super('invoice');
  }
}
