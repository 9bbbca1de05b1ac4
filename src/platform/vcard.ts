// Reading contacts from a vCard file (.vcf, versions 2.1, 3.0 and 4.0): the parts a client is made of.
import type { ContactAddress, PhoneContact } from './phone-contact';

interface ContentLine {
  name: string;
  params: Map<string, string[]>;
  value: string;
}

/** Joins folded lines (a line break followed by a blank or tab continues the line) and quoted-printable soft breaks. */
function unfold(text: string): string[] {
  const physical = text.split(/\r\n|\r|\n/);
  const lines: string[] = [];
  for (const line of physical) {
    const last = lines.length - 1;
    if (last >= 0 && (line.startsWith(' ') || line.startsWith('\t'))) {
      lines[last] += line.slice(1);
    } else if (last >= 0 && endsInSoftBreak(lines[last])) {
      lines[last] = lines[last].slice(0, -1) + line;
    } else {
      lines.push(line);
    }
  }
  return lines.filter((line) => line !== '');
}

/** A quoted-printable value whose line ends in "=" goes on on the next line. */
function endsInSoftBreak(line: string): boolean {
  return line.endsWith('=') && /QUOTED-PRINTABLE/i.test(line.slice(0, colonOf(line)));
}

/** The position of the colon that ends the name and parameters (one inside double quotes does not count). */
function colonOf(line: string): number {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') quoted = !quoted;
    else if (c === ':' && !quoted) return i;
  }
  return -1;
}

function parseLine(line: string): ContentLine | null {
  const colon = colonOf(line);
  if (colon < 0) return null;
  const [fullName, ...rawParams] = line.slice(0, colon).split(';');
  // "item1.TEL" belongs to a group; the group does not matter here.
  const name = fullName.slice(fullName.lastIndexOf('.') + 1).toUpperCase();
  const params = new Map<string, string[]>();
  for (const raw of rawParams) {
    const eq = raw.indexOf('=');
    // vCard 2.1 allows bare parameter values: "TEL;CELL;QUOTED-PRINTABLE:..."
    const key = (eq < 0 ? bareKey(raw) : raw.slice(0, eq)).toUpperCase();
    const values = (eq < 0 ? raw : raw.slice(eq + 1)).split(',').map((v) => v.replace(/^"|"$/g, ''));
    params.set(key, [...(params.get(key) ?? []), ...values]);
  }
  return { name, params, value: line.slice(colon + 1) };
}

function bareKey(value: string): string {
  const upper = value.toUpperCase();
  if (upper === 'QUOTED-PRINTABLE' || upper === 'BASE64' || upper === '8BIT' || upper === '7BIT') return 'ENCODING';
  return 'TYPE';
}

/** Decodes a quoted-printable value in its character set (UTF-8 unless said otherwise). */
function decodeQuotedPrintable(value: string, charset: string | undefined): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      // Plain characters of a quoted-printable value are ASCII; anything else is kept as UTF-8.
      bytes.push(...new TextEncoder().encode(value[i]));
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}

/** The value as text, its transfer encoding undone (escapes are left for the caller). */
function rawValue(line: ContentLine): string | null {
  const encoding = line.params.get('ENCODING')?.[0]?.toUpperCase();
  if (encoding === 'QUOTED-PRINTABLE') return decodeQuotedPrintable(line.value, line.params.get('CHARSET')?.[0]);
  if (encoding === 'B' || encoding === 'BASE64') return null;
  return line.value;
}

/** Undoes the text escapes: \\ \, \; \: and \n (or \N) for a line break. */
function unescapeValue(value: string): string {
  return value.replace(/\\([\\,;:nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

/** Splits a structured value at its unescaped semicolons, then undoes the escapes of each part. */
function components(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '\\' && i + 1 < value.length) {
      current += c + value[i + 1];
      i++;
    } else if (c === ';') {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts.map(unescapeValue);
}

/** A phone number given as a URI (vCard 4.0 "tel:+1-555-0100") is kept without its scheme. */
function phoneText(value: string): string {
  return /^tel:/i.test(value) ? value.slice(4) : value;
}

/** The formatted name built from the name parts (family;given;additional;prefix;suffix) when a card has no FN. */
function nameFromParts(value: string): string {
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = components(value);
  return [prefix, given, additional, family, suffix].filter((part) => part.trim() !== '').join(' ');
}

function address(value: string): ContactAddress {
  // post office box;extended address;street;locality;region;postal code;country
  const [, , street = '', locality = '', , postalCode = '', country = ''] = components(value);
  return { street, locality, postalCode, country };
}

/** Every contact of a vCard text, in file order; a text without a card gives none. */
export function parseVCards(text: string): PhoneContact[] {
  const contacts: PhoneContact[] = [];
  let card: { fn?: string; n?: string; phones: string[]; emails: string[]; addresses: ContactAddress[] } | null = null;
  let depth = 0;
  for (const physical of unfold(text.replace(/^\uFEFF/, ''))) {
    const line = parseLine(physical);
    if (!line) continue;
    const value = line.value.trim().toUpperCase();
    if (line.name === 'BEGIN' && value === 'VCARD') {
      // A card inside a card (vCard 2.1 AGENT) is not a contact of its own.
      if (depth++ === 0) card = { phones: [], emails: [], addresses: [] };
      continue;
    }
    if (line.name === 'END' && value === 'VCARD') {
      if (--depth === 0 && card) {
        contacts.push({
          formattedName: card.fn ?? (card.n !== undefined ? nameFromParts(card.n) : undefined),
          phoneNumbers: card.phones.map((v) => ({ value: v })),
          emails: card.emails.map((v) => ({ value: v })),
          addresses: card.addresses,
        });
        card = null;
      }
      depth = Math.max(depth, 0);
      continue;
    }
    if (!card || depth !== 1) continue;
    const raw = rawValue(line);
    if (raw === null) continue;
    switch (line.name) {
      case 'FN':
        card.fn ??= unescapeValue(raw);
        break;
      case 'N':
        card.n ??= raw;
        break;
      case 'TEL':
        card.phones.push(phoneText(unescapeValue(raw)));
        break;
      case 'EMAIL':
        card.emails.push(unescapeValue(raw));
        break;
      case 'ADR':
        card.addresses.push(address(raw));
        break;
    }
  }
  return contacts;
}
