/*
 * Sets up the shared number prefix form for invoices.
 */
import { Component } from '@angular/core';
import { NumberPrefixForm, prefixFormImports } from '../UI/number-prefix/number-prefix.page';

/** The invoice prefix form: the text put before invoice numbers. */
@Component({
  selector: 'app-invoice-prefix',
  templateUrl: '../UI/number-prefix/number-prefix.page.html',
  styleUrls: ['../UI/number-prefix/number-prefix.page.scss'],
  imports: prefixFormImports,
})
export class InvoicePrefixPage extends NumberPrefixForm {
  /**
   * Field initializers run after super() returns, so the inherited members are already set; these
   * are further names for them, not separate state.
   */
  readonly invoicePrefix = this.prefix;
  readonly invoiceFocused = this.labelShown;

  constructor() {
    super('invoice');
  }
}
