/*
 * Checks how vCard text becomes contacts, and how the first contact fills the client form. Some
 * cases compare the parsed contacts themselves; the large table goes through parseVCards and
 * contactToClient together, so a failure there can come from either. The inputs cover line
 * folding, escapes, older encodings, several cards in one text and nested cards.
 */
import { describe, expect, it } from 'vitest';
import { contactToClient } from './contact-to-client';
import { parseVCards } from '../platform/vcard';

/**
 * Lines are joined with CRLF, the line break of the vCard format; the LF-only case rewrites the
 * finished text. The version is fixed at 3.0, so the 2.1 case spells out its whole card.
 */
const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\r\n');
/** The client fields of the first card, the way an import fills the client form. */
const fieldsOf = (text: string) => contactToClient(parseVCards(text)[0]);

describe('parseVCards', () => {
  it('reads the formatted name, phones, e-mails and addresses of a card, first entries first', () => {
    const text = card(
      'N:Vudo;Émile;;;',
      'FN:Émile Vudo',
      'TEL;TYPE=CELL:+33 (0)6 12 34 56 78',
      'TEL;TYPE=HOME:04 00 00 00',
      'EMAIL;TYPE=INTERNET:emile@vudo.fr',
      "ADR;TYPE=WORK:;;12 rue de l'Église;Lyon;Rhône;69001;France",
      'ADR;TYPE=HOME:;;1 Other St;Paris;;75000;France',
    );
    // The comparison is exact: the TYPE parameters and the region 'Rhône' must not appear in the
    // result, and FN supplies the name although N comes before it.
    expect(parseVCards(text)).toEqual([
      {
        formattedName: 'Émile Vudo',
        phoneNumbers: [{ value: '+33 (0)6 12 34 56 78' }, { value: '04 00 00 00' }],
        emails: [{ value: 'emile@vudo.fr' }],
        addresses: [
          { street: "12 rue de l'Église", locality: 'Lyon', postalCode: '69001', country: 'France' },
          { street: '1 Other St', locality: 'Paris', postalCode: '75000', country: 'France' },
        ],
      },
    ]);
  });

  // Each row names only the fields it expects to be filled. In the folding row one blank after the
  // break belongs to the fold, so the two blanks before 'Vudo' leave one in 'Émile Vudo'. In the
  // 2.1 row the '=' at the line end joins the next line, and =C3=89 is one letter in two UTF-8
  // bytes, whereas the ISO-8859-1 row writes the same letter as the single byte =C9.
  it.each([
    ['folded lines (a break followed by a blank or a tab)', card('FN:Émile', '  Vudo', 'EMAIL:emile@', '\tvudo.fr'), { cName: 'Émile Vudo', cEmail: 'emile@vudo.fr' }],
    ['LF-only line breaks', card('FN:Ann').replace(/\r\n/g, '\n'), { cName: 'Ann' }],
    ['escaped commas, semicolons and backslashes in a text', card('FN:Smith\\, John \\; Co \\\\ 100%'), { cName: 'Smith, John ; Co \\ 100%' }],
    [
      'escaped semicolons and commas inside address parts',
      card('FN:A', 'ADR:;;Flat 2\\; 3 High St\\, East;Saint-Denis\\, Réunion;;97400;France'),
      { cName: 'A', cAddress: 'Flat 2; 3 High St, East', cCity: 'Saint-Denis, Réunion', cPostalCode: '97400', country: 'France' },
    ],
    ['a street written over two lines', card('FN:A', 'ADR:;;Main St 1\\nBack door;Ely;;;'), { cName: 'A', cAddress: 'Main St 1, Back door', cCity: 'Ely' }],
    ['an address without postal code or country', card('FN:A', 'ADR:;;Main St 1;Ely'), { cName: 'A', cAddress: 'Main St 1', cCity: 'Ely' }],
    ['grouped properties and lower-case names', card('item1.tel:555-0100', 'item1.X-ABLabel:work', 'fn:Bo'), { cName: 'Bo', cPhone: '555-0100' }],
    ['a phone given as a URI', card('FN:Bo', 'TEL;VALUE=uri;TYPE=cell:tel:+1-555-0100'), { cName: 'Bo', cPhone: '+1-555-0100' }],
    ['a quoted parameter holding a colon', card('FN:Bo', 'TEL;TYPE="voice,x:y":555'), { cName: 'Bo', cPhone: '555' }],
    ['no FN: the name parts in reading order', card('N:Vudo;Émile;J.;Dr.;'), { cName: 'Dr. Émile J. Vudo' }],
    ['no name at all', card('TEL:1'), { cPhone: '1' }],
    [
      'vCard 2.1 quoted-printable values in UTF-8, with a soft line break',
      [
        'BEGIN:VCARD',
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Vudo;=C3=89mile;;;',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=89mile =',
        'Vudo',
        'TEL;CELL:+33 6',
        'ADR;HOME;CHARSET=UTF-8;QUOTED-PRINTABLE:;;12 rue de l=27=C3=89glise;Lyon;;69001;',
        'END:VCARD',
      ].join('\r\n'),
      { cName: 'Émile Vudo', cPhone: '+33 6', cAddress: "12 rue de l'Église", cCity: 'Lyon', cPostalCode: '69001' },
    ],
    ['quoted-printable in another character set', card('FN;CHARSET=ISO-8859-1;ENCODING=QUOTED-PRINTABLE:=C9mile'), { cName: 'Émile' }],
    ['a byte order mark before the card', '\uFEFF' + card('FN:Ann'), { cName: 'Ann' }],
    ['a picture is skipped', card('FN:Ann', 'PHOTO;ENCODING=b;TYPE=JPEG:/9j/4AAQSkZJRg==', 'TEL:2'), { cName: 'Ann', cPhone: '2' }],
  ])('%s', (_label, text, filled) => {
    // The empty defaults come first and the row's fields override them, so a value landing in a
    // field the row does not name fails the case.
    expect(fieldsOf(text)).toEqual({ cName: '', cPhone: '', cEmail: '', cAddress: '', cCity: '', cPostalCode: '', country: '', ...filled });
  });

  it('gives every card of a file in order, and none for a text without one', () => {
    const two = card('FN:First') + '\r\n' + card('FN:Second');
    expect(parseVCards(two).map((c) => c.formattedName)).toEqual(['First', 'Second']);
    // Text without a card gives an empty list, not an error.
    expect(parseVCards('hello\nworld')).toEqual([]);
    expect(parseVCards('')).toEqual([]);
  });

  it('does not take the parts of a card nested in another as its own', () => {
    // The inner END:VCARD must close only the inner card: TEL:1 after it still belongs to Boss,
    // while Assistant and TEL:9 are dropped.
    const text = card('FN:Boss', 'AGENT:', 'BEGIN:VCARD', 'FN:Assistant', 'TEL:9', 'END:VCARD', 'TEL:1');
    expect(parseVCards(text)).toEqual([{ formattedName: 'Boss', phoneNumbers: [{ value: '1' }], emails: [], addresses: [] }]);
  });
});
