/*
 * These tests pin how an editor's open document changes as pure values: every operation takes one
 * document and returns another, so most cases chain calls and inspect the last result. Documents
 * start either empty, with settings and lines layered on, or from a stored hand-over laid over an
 * empty document. The cases then follow number, date, lines, pictures, client and discount, and
 * end where the document leaves as a record to store, a write-back or renderer fields. Totals are
 * compared as exact decimal texts, worked out afresh from the lines and settings at each call.
 */
import { describe, expect, it } from 'vitest';

import { type LoadedDocument, loadedHandOver, loadedToRender } from './document-load';
import { documentTotals } from './document-totals';
import {
  type OpenDocument,
  type StoredDocumentHandOver,
  addLine,
  addPicture,
  copyOpenDocumentRecords,
  discountHandOver,
  documentToRender,
  documentToStore,
  documentToWriteBack,
  editLine,
  hasClient,
  holdsChanges,
  moveLine,
  newOpenDocument,
  openDocumentTotals,
  proposeNumber,
  removeClient,
  removeLine,
  removePicture,
  replaceLine,
  setClient,
  setNotes,
  setNumberAndDate,
  setToday,
  stopLineEdit,
  takeDiscount,
  takeHandOver,
  takeLine,
  takeSettingsRecord,
} from './open-document';
import type { BusinessInfo, Client, InvoiceItem, Settings } from './records';
import { exclusive7percent10, line, storedInvoice } from './testing/document-fixtures';

/**
 * Builds a fresh object on every call, so a test can change one result and compare it with another
 * that was never touched.
 */
const handedOver = (): StoredDocumentHandOver => ({
  editingInv: true,
  id: 4,
  number: '007',
  date: '3/7/2021',
  billTo: 'Ada',
  billToId: '2',
  notes: '',
  parent: 'client',
  client: {
    id: 1,
    in_id: 4,
    c_name: 'Ada',
    c_phone: '',
    c_email: '',
    c_address: '',
    c_country: '',
    c_postal_code: '',
    c_city: '',
  },
  items: [{ id: 9, in_id: 4, i_name: 'Tile', i_description: '', i_price: '5', i_units: '2' }],
  images: [{ id: 3, in_id: 4, img: 'data:,', desc: 'Before' }],
  settings: {
    id: 2,
    in_id: 4,
    invoice_prefix: 'INV',
    tax: 'exclusive',
    tax_percentage: '7',
    discount: '10',
    discount_value: 'percentage',
    currency: '$',
  },
});

describe('copyOpenDocumentRecords', () => {
  // The edits cover each depth a shallow copy would miss: a field of a nested record, a field of a
  // line inside a list, and the length of the lists themselves.
  it('gives records and lists whose edits never reach the ones handed over', () => {
    const original = handedOver();
    const copy = copyOpenDocumentRecords(original);
    expect(copy).toEqual(original);

    copy.client!.c_name = 'Changed';
    copy.items![0].i_units = '99';
    copy.items!.push({ i_name: 'New', i_description: '', i_price: '1', i_units: '1' });
    copy.images!.splice(0, 1);
    copy.settings!.discount = '50';
    copy.settings!.discount_value = 'fixed';

    // Compared with a newly built hand-over rather than with the copy, since the copy has changed
    // by now.
    expect(original).toEqual(handedOver());
  });

  // Each copy is guarded by the value itself, so undefined stays undefined and null stays null
  // instead of turning into an empty record or list.
  it('leaves what is missing missing', () => {
    const partial = { ...handedOver(), client: undefined, items: undefined, settings: null };
    const copy = copyOpenDocumentRecords(partial);
    expect([copy.client, copy.items, copy.settings]).toEqual([undefined, undefined, null]);
    expect(copy.images).toEqual(partial.images);
  });
});

// ---- The open document's operations ----

const business: BusinessInfo = { id: 1, b_name: 'Atelier', b_phone: '', b_email: '', b_address: '', b_country: '', b_postal_code: '' };

/** A new document with the Settings record read and these lines added. */
const newWith = (lines: InvoiceItem[], settings: Settings = exclusive7percent10): OpenDocument =>
  lines.reduce(addLine, takeSettingsRecord(newOpenDocument(), settings));

/**
 * The totals in reading order: subtotal, tax, discount amount, grand total. Gives undefined while
 * the document has no settings, because no totals exist then.
 */
const totalsOf = (doc: OpenDocument) => {
  const t = openDocumentTotals(doc);
  return t && [t.totalPrice, t.tax, t.discountValue, t.totalPriceAfterTax];
};

describe('taking a stored document', () => {
  it('keeps its own number, date, settings copy and totals', () => {
    const doc = takeHandOver(newOpenDocument(), storedInvoice());
    expect([doc.invoiceNumber, doc.invoiceDate, doc.additionalInfo, doc.parentView, doc.editingInvoice]).toEqual([
      '042',
      '3/7/2021',
      'kept',
      'client',
      true,
    ]);
    // 30 + tax 2.1 - fixed 5
    expect(totalsOf(doc)).toEqual(['30', '2.1', '5', '27.1']);
  });

  it('works on copies: lines, pictures and a discount changed in the editor never reach the hand-over', () => {
    const handedOver = storedInvoice();
    let doc = takeHandOver(newOpenDocument(), handedOver);
    doc = addLine(doc, line('1', '1'));
    doc = removeLine(doc, 0);
    doc = removePicture(doc, 0);
    doc = takeDiscount(doc, '1', false);
    doc = replaceLine(doc, 0, line('7', '7'));
    expect(handedOver.items.map((l) => [l.id, l.i_price])).toEqual([
      [30, '20'],
      [31, '5'],
    ]);
    expect(handedOver.images).toHaveLength(1);
    expect(handedOver.settings.discount).toBe('5');
    expect([doc.deletedItemsFromInvoice, doc.deletedImagesFromInvoice]).toEqual([[30], [40]]);
  });

  // Taking the hand-over turns missing lines into an empty list, so afterwards they look like a
  // document with no lines. The handedOverWhole flag, set from the hand-over itself, is what still
  // tells the two apart and stops the write-back.
  it.each([
    ['without its settings copy', { settings: undefined }],
    ['without its lines', { items: undefined }],
  ])('handed over %s, it is never written back', (_name, missing) => {
    const doc = takeHandOver(newOpenDocument(), { ...storedInvoice(), ...missing });
    expect(documentToWriteBack(doc)).toBeUndefined();
  });

  it('an absent or empty parent is none', () => {
    for (const parent of [undefined, null, '']) {
      expect(takeHandOver(newOpenDocument(), { ...storedInvoice(), parent }).parentView).toBeUndefined();
    }
  });
});

describe('number and date', () => {
  // The shown number and the proposed one part ways once a number is chosen: the later proposal
  // "008" is still recorded as proposedNumber, while invoiceNumber stays "010".
  it('a proposed number shows on a new document until the number and date page returned one', () => {
    let doc = proposeNumber(newOpenDocument(), '007');
    expect([doc.invoiceNumber, doc.proposedNumber]).toEqual(['007', '007']);
    doc = setNumberAndDate(doc, '1/2/2026', '010');
    // Both late arrivals are applied after the choice, as today's date and the next number may
    // come in after the user has already returned from the page.
    doc = proposeNumber(setToday(doc, '9/9/2026'), '008');
    expect([doc.invoiceNumber, doc.invoiceDate, doc.proposedNumber]).toEqual(['010', '1/2/2026', '008']);
    // A missing number becomes an empty text, not the word "undefined".
    expect(setNumberAndDate(doc, '1/2/2026', undefined).invoiceNumber).toBe('');
  });

  // Here numberAndDateChosen is still false; it is editingInvoice alone that makes both operations
  // leave the shown values as they are.
  it('a stored document keeps its number and date', () => {
    const doc = proposeNumber(setToday(takeHandOver(newOpenDocument(), storedInvoice()), '9/9/2026'), '100');
    expect([doc.invoiceNumber, doc.invoiceDate]).toEqual(['042', '3/7/2021']);
  });

  it('a stored document never takes the Settings record in place of its own copy', () => {
    const doc = takeSettingsRecord(takeHandOver(newOpenDocument(), storedInvoice()), exclusive7percent10);
    expect(doc.settings?.invoice_prefix).toBe('INV-');
  });
});

describe('lines', () => {
  // The edited position lives in the document between opening the form and taking its result, so
  // takeLine must reset it to -1; otherwise the next new line would overwrite the one edited last.
  it('a line from the item form replaces the one being edited, else is added; either way the edit ends', () => {
    let doc = newWith([line('1', '1'), line('2', '1'), line('3', '1')]);
    doc = takeLine(editLine(doc, 1), line('20', '1'));
    expect(doc.invoiceItems.map((l) => l.i_price)).toEqual(['1', '20', '3']);
    expect(doc.editingSigleItem).toBe(-1);
    // Tapped, left without saving, then a new line through the items sheet.
    doc = takeLine(stopLineEdit(editLine(doc, 0)), line('9', '1'));
    // Without stopLineEdit the position would still be 0, and the "9" would have replaced the
    // first line instead of being added.
    expect(doc.invoiceItems.map((l) => l.i_price)).toEqual(['1', '20', '3', '9']);
    // A position past the lines adds.
    expect(takeLine(editLine(doc, 7), line('4', '1')).invoiceItems).toHaveLength(5);
    // 1 + 20 + 3 + 9 = 33. The line of 4 added just above is not counted, because that result was
    // not assigned back to doc.
    expect(totalsOf(doc)![0]).toBe('33');
  });

  it('a line taken is a copy of the one given', () => {
    const given = line('1', '1');
    const doc = addLine(newOpenDocument(), given);
    given.i_price = '99';
    expect(doc.invoiceItems[0].i_price).toBe('1');
  });

  // After the first removal 5 × 2 = 10 is left: tax 0.7, 10 % discount 1, total 9.7. After the
  // second the subtotal is 0 but the fixed 5 still applies, so the grand total goes down to -5.
  it('removing lines follows a percentage discount and keeps a fixed one', () => {
    let doc = removeLine(newWith([line('20', '1'), line('5', '2')]), 0);
    expect(totalsOf(doc)).toEqual(['10', '0.7', '1', '9.7']);
    doc = removeLine(takeDiscount(doc, '5', false), 0);
    expect(totalsOf(doc)).toEqual(['0', '0', '5', '-5']);
  });

  // What decides is in_id: a line that carries it counts as stored, and its id joins the list of
  // deletions.
  it.each([
    ['a new line is only dropped', line('1', '1'), []],
    ['a stored line is kept in mind for the write-back', line('1', '1', { id: 30, in_id: 12 }), [30]],
  ])('%s', (_name, removed, deleted) => {
    const doc = removeLine(addLine(newOpenDocument(), removed), 0);
    expect([doc.invoiceItems, doc.deletedItemsFromInvoice]).toEqual([[], deleted]);
  });

  // The target is the position in the finished list: the line is taken out first, then put in at
  // that index. From 0 to 2, a leaves b, c and goes in at index 2, giving b, c, a. With three
  // lines the last valid position is 2, so 3 changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 3, ['a', 'b', 'c']],
    [-1, 0, ['a', 'b', 'c']],
  ])('moving the line at %i to %i gives %j', (from, to, names) => {
    const doc = moveLine(newWith(['a', 'b', 'c'].map((n) => line('1', '1', { i_name: n }))), from, to);
    expect(doc.invoiceItems.map((l) => l.i_name)).toEqual(names);
  });

  // The removals find no entry at such a position, while replaceLine checks its bounds; each hands
  // back the document it was given.
  it('a position outside the lines or pictures removes nothing', () => {
    const doc = addPicture(newWith([line('1', '1')]), { img: 'data:,', desc: '' });
    expect([removeLine(doc, 1), removePicture(doc, 3), replaceLine(doc, -1, line('2', '2'))]).toEqual([doc, doc, doc]);
  });
});

describe('pictures', () => {
  // The new picture at position 1 goes first, so the stored one is still at position 0 for the
  // second removal.
  it('a removed stored picture is kept in mind for the write-back, a new one is only dropped', () => {
    let doc = takeHandOver(newOpenDocument(), storedInvoice());
    doc = addPicture(doc, { img: 'data:,', desc: 'new' });
    doc = removePicture(removePicture(doc, 1), 0);
    expect([doc.invoiceImages, doc.deletedImagesFromInvoice]).toEqual([[], [40]]);
  });
});

describe('client', () => {
  // The name in the chosen record is changed after the call to show that clientInfo is a copy, not
  // the caller's record.
  it('a chosen client gives the name and id, and counts as a change; removing it clears all three', () => {
    const chosen = { id: 3, c_name: "O'Vudo", c_phone: '', c_email: '', c_address: '', c_country: '', c_postal_code: '', c_city: '' };
    let doc = setClient(newOpenDocument(), chosen);
    chosen.c_name = 'Changed';
    expect([doc.billTo, doc.billToId, doc.clientInfo?.c_name, doc.clientChanged, hasClient(doc)]).toEqual([
      "O'Vudo",
      3,
      "O'Vudo",
      true,
      true,
    ]);
    doc = removeClient(takeHandOver(newOpenDocument(), storedInvoice()));
    expect([doc.billTo, doc.billToId, doc.clientInfo, doc.clientChanged, hasClient(doc)]).toEqual([
      undefined,
      undefined,
      undefined,
      true,
      false,
    ]);
    // An undefined clientInfo alone could also mean a document that never had a client;
    // clientChanged beside it marks the removal as something to write.
    expect(documentToWriteBack(doc)).toMatchObject({ clientChanged: true, clientInfo: undefined });
  });
});

describe('discount', () => {
  // The shared settings with their discount swapped for this percentage text.
  const percent = (discount: string): Settings => ({ ...exclusive7percent10, discount, discount_value: 'percentage' });
  // The percentage is read from the settings text and not divided back out of the discount amount,
  // so no rounding can creep in. The subtotal decides first: with no lines it is 0 and the rate is
  // handed over as "0", even though the settings say 10. The "Fixed" row shows that a capital
  // letter still counts as a fixed discount.
  it.each<[string, OpenDocument, { type: string; disc: string; totalPrice: string }]>([
    ['a fixed discount as its amount', newWith([line('10', '1')], { ...exclusive7percent10, discount: '5', discount_value: 'Fixed' }), { type: 'fixed', disc: '5', totalPrice: '10' }],
    ['10 % of 29.99 as 10', newWith([line('29.99', '1')]), { type: 'percentage', disc: '10', totalPrice: '29.99' }],
    ['10 % of 3 as 10', newWith([line('3', '1')]), { type: 'percentage', disc: '10', totalPrice: '3' }],
    ['12.25 % of 100 as 12.25', newWith([line('100', '1')], percent('12.25')), { type: 'percentage', disc: '12.25', totalPrice: '100' }],
    // exactly: 7.25 % of 1 is 0.0725, and 0.0725 of 1 is 7.25 %, never 7.249999...
    ['7.25 % of 1 as 7.25', newWith([line('1', '1')], percent('7.25')), { type: 'percentage', disc: '7.25', totalPrice: '1' }],
    ['7.25 % of 0.03 as 7.25', newWith([line('0.01', '3')], percent('7.25')), { type: 'percentage', disc: '7.25', totalPrice: '0.03' }],
    ['a rate written otherwise in its exact text', newWith([line('3', '1')], percent(' 07.50 ')), { type: 'percentage', disc: '7.5', totalPrice: '3' }],
    ['no number as 0', newWith([line('3', '1')], percent('7%')), { type: 'percentage', disc: '0', totalPrice: '3' }],
    ['a percentage of a subtotal of 0 as 0', newWith([], percent('10')), { type: 'percentage', disc: '0', totalPrice: '0' }],
  ])('hands over %s', (_name, doc, handOver) => {
    expect(discountHandOver(doc)).toEqual(handOver);
  });

  // Only the discount's two fields are replaced, so the prefix survives. 10 % of 30 is 3, and the
  // tax stays 7 % of the full 30: 30 + 2.1 - 3 = 29.1.
  it('a returned discount replaces the type and value and is totalled', () => {
    const doc = takeDiscount(takeHandOver(newOpenDocument(), storedInvoice()), '10', true);
    expect(doc.settings).toMatchObject({ discount: '10', discount_value: 'percentage', invoice_prefix: 'INV-' });
    expect(totalsOf(doc)).toEqual(['30', '2.1', '3', '29.1']);
  });

  // On a subtotal of 100 with 7 tax, no discount gives 107 and 3 % gives 104. A negative default
  // becomes an empty text, which totals as no discount, whereas "-0" is not negative and keeps its
  // text.
  it.each<[string, Settings, string, string]>([
    ['a negative default percentage as none', percent('-3'), '', '107'],
    ['a negative fixed default as none', { ...exclusive7percent10, discount: '-50', discount_value: 'fixed' }, '', '107'],
    ['a default of minus zero as it is', percent('-0'), '-0', '107'],
    ['a positive default as it is', percent('3'), '3', '104'],
  ])('a new document takes %s, the settings row left as it was', (_name, settings, discount, total) => {
    // A snapshot taken beforehand, since the settings object passed in must come through unchanged
    // while the document's own copy gets the adjusted discount.
    const stored = { ...settings };
    const doc = newWith([line('100', '1')], settings);
    expect(doc.settings?.discount).toBe(discount);
    expect(openDocumentTotals(doc)?.totalPriceAfterTax).toBe(total);
    expect(settings).toEqual(stored);
  });

  // Checked with toBe: the very same object comes back, not an equal copy.
  it('before the settings are read a returned discount changes nothing', () => {
    const doc = addLine(newOpenDocument(), line('1', '1'));
    expect(takeDiscount(doc, '10', true)).toBe(doc);
    expect(totalsOf(doc)).toBeUndefined();
  });
});

describe('holdsChanges', () => {
  const today = '3/7/2026';
  // Both steps are needed for a clean start. A new document has an empty date, which differs from
  // today and would count as a change in every row.
  const fresh = () => setToday(proposeNumber(newOpenDocument(), '007'), today);
  // Only what the document holds now is compared, so a client chosen and removed again leaves
  // nothing, although clientChanged is true by then. Notes are not trimmed: a single space counts.
  it.each<[string, (doc: OpenDocument) => OpenDocument, boolean]>([
    ['nothing of its own', (doc) => doc, false],
    ['the settings read', (doc) => takeSettingsRecord(doc, exclusive7percent10), false],
    ['a client', (doc) => setClient(doc, { c_name: 'Ada' } as Client), true],
    ['a client chosen and removed', (doc) => removeClient(setClient(doc, { c_name: 'Ada' } as Client)), false],
    ['a line', (doc) => addLine(doc, line('1', '1')), true],
    ['a picture', (doc) => addPicture(doc, { img: 'data:,', desc: '' }), true],
    ['notes', (doc) => setNotes(doc, ' '), true],
    ['another number', (doc) => setNumberAndDate(doc, today, '008'), true],
    ['another date', (doc) => setNumberAndDate(doc, '4/7/2026', '007'), true],
  ])('a new document with %s: %s', (_name, change, holds) => {
    expect(holdsChanges(change(fresh()), today)).toBe(holds);
  });
});

describe('the records the open document becomes', () => {
  // 20 + 5 × 2 = 30, plus tax 2.1, minus 10 % discount 3, gives 29.1. Without settings the total
  // falls back to the plain sum of the lines, here 4, rather than being absent.
  it('stores the new document with the total its lines and settings give', () => {
    const doc = setClient(newWith([line('20', '1'), line('5', '2')]), { id: 3, c_name: 'Ada' } as Client);
    expect(documentToStore(doc)).toMatchObject({ billTo: 'Ada', billToId: 3, totalPriceAfterTax: '29.1', estimateTitle: 'Estimate' });
    expect(documentToStore(addLine(newOpenDocument(), line('4', '1'))).totalPriceAfterTax).toBe('4');
  });

  it('writes a stored document back with its removals and without its bill-to texts', () => {
    const doc = removeLine(takeHandOver(newOpenDocument(), storedInvoice()), 1);
    const record = documentToWriteBack(doc)!;
    expect(record).toMatchObject({ invoiceId: 12, clientChanged: false, deletedItemsFromInvoice: [31], totalPriceAfterTax: '16.4' });
    expect(record).not.toHaveProperty('billTo');
    expect(documentToWriteBack(newWith([line('1', '1')]))).toBeUndefined();
  });

  // The two undefined results each lack one half: the first has settings but no business profile,
  // the second the reverse.
  it('renders only with the business profile and the settings, and the client only while there is one', () => {
    const doc = setClient(newWith([line('20', '1')]), { id: 3, c_name: 'Ada' } as Client);
    // The word for estimates and the currency symbol are left out because documentToRender takes
    // them from the document, with a default symbol when it has none.
    const as = { kind: 'invoice', page: 'editor', logo: undefined } as const;
    expect(documentToRender(doc, as)).toBeUndefined();
    expect(documentToRender({ ...newOpenDocument(), businessInfo: business }, as)).toBeUndefined();
    const fields = documentToRender({ ...doc, businessInfo: business }, as)!;
    expect(fields).toMatchObject({ currencySymbol: '$', estimateTitle: 'Estimate', totalPrice: '20', tax: '1.4', discountValue: '2', totalPriceAfterTax: '19.4' });
    expect(fields.clientInfo?.c_name).toBe('Ada');
    // The client copy is still there; an empty name alone is enough for it to be left out of the
    // rendering.
    const withoutName = { ...doc, billTo: '', businessInfo: business };
    expect(documentToRender(withoutName, as)!.clientInfo).toBeUndefined();
  });

  // Two routes from the same data must meet: rendering the loaded document directly, and handing
  // it to the editor and rendering the open document. A field dropped or altered on the way
  // through the hand-over would show up as a difference.
  it('a stored document opened from its preview renders as the preview renders it', () => {
    const handed = storedInvoice();
    const loaded: LoadedDocument = {
      invoiceId: handed.id,
      invoiceDate: handed.date,
      invoiceNumber: handed.number,
      additionalInfo: handed.notes,
      billTo: handed.billTo,
      billToId: String(handed.billToId),
      clientInfo: handed.client,
      invoiceItems: handed.items,
      settings: handed.settings,
      businessInfo: business,
      invoiceImages: handed.images,
      ...documentTotals(handed.items, handed.settings),
    };
    const handOver = loadedHandOver(loaded, 'client', '€');
    expect(handOver).toMatchObject({ editingInv: true, id: 12, parent: 'client', cur: '€', disc: '5', subTotal: '30' });
    // Taking a hand-over sets neither the business profile nor the currency symbol, so both are
    // put on the opened document here; the hand-over's cur is not read by takeHandOver.
    const opened = { ...takeHandOver(newOpenDocument(), handOver), businessInfo: business, currencySymbol: '€' };
    const as = { kind: 'invoice', page: 'preview', logo: undefined } as const;
    expect(documentToRender(opened, as)).toEqual(loadedToRender(loaded, { ...as, estimateTitle: 'Estimate', currencySymbol: '€' }));
  });
});
