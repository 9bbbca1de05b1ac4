// The names of the entries the app keeps in the key-value store. Every reader and writer takes
// them from here.

/** Start-up markers: the tables were made, the migrations ran, the first-run setup has ended. */
export const dbCreated = 'dbCreated';
export const dbUpdated = 'dbUpdated';
export const launchedOnce = 'launchedOnce';
/** How many documents have been made: a whole number, one more per use of a number. */
export const documentsCreated = 'documents_created';

/** The number text of the last new invoice, and of the last new estimate, as given. */
export const lastInvoiceNumber = 'last_invoice_number';
export const lastEstimateNumber = 'last_estimate_number';

/** The logo reference: a picture's file location or a data URL. */
export const businessLogoKey = 'business_logo';
/** "day/month/year" or "month/day/year". */
export const dateFormatKey = 'date_format';
/** The word for estimates: "Estimate", "Quote" or "Quotation". */
export const estimateTitleKey = 'estimate_title';
