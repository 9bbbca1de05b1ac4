// The text escape form in which several columns are stored. It works on
// UTF-16 code units and must stay byte-for-byte compatible with the data
// already on devices, so neither side may be "improved".

const HEX = '0123456789ABCDEF';

/** Code units that stand for themselves: A-Z a-z 0-9 @ * _ + - . / */
function isPlain(unit: number): boolean {
  return (
    (unit >= 0x41 && unit <= 0x5a) || // A-Z
    (unit >= 0x61 && unit <= 0x7a) || // a-z
    (unit >= 0x30 && unit <= 0x39) || // 0-9
    unit === 0x40 || // @
    unit === 0x2a || // *
    unit === 0x5f || // _
    unit === 0x2b || // +
    unit === 0x2d || // -
    unit === 0x2e || // .
    unit === 0x2f // /
  );
}

/** Value of one hexadecimal digit (either case), or -1. */
function hexValue(unit: number): number {
  if (unit >= 0x30 && unit <= 0x39) return unit - 0x30;
  if (unit >= 0x41 && unit <= 0x46) return unit - 0x41 + 10;
  if (unit >= 0x61 && unit <= 0x66) return unit - 0x61 + 10;
  return -1;
}

/** Value of `count` hex digits of `text` starting at `start`, or -1. */
function hexRun(text: string, start: number, count: number): number {
  if (start + count > text.length) return -1;
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = hexValue(text.charCodeAt(i));
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/** Writes a plain text in the text escape form. */
export function escapeText(plain: string): string {
  let out = '';
  for (let i = 0; i < plain.length; i++) {
    const unit = plain.charCodeAt(i);
    if (isPlain(unit)) {
      out += plain[i];
    } else if (unit < 0x100) {
      out += '%' + HEX[unit >> 4] + HEX[unit & 0xf];
    } else {
      out +=
        '%u' +
        HEX[(unit >> 12) & 0xf] +
        HEX[(unit >> 8) & 0xf] +
        HEX[(unit >> 4) & 0xf] +
        HEX[unit & 0xf];
    }
  }
  return out;
}

/**
 * Reads a text in the text escape form back to plain text. Decodes once;
 * a percent sign that does not start a complete group is kept as it is.
 */
export function unescapeText(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const unit = text.charCodeAt(i);
    if (unit === 0x25 /* % */) {
      if (text.charCodeAt(i + 1) === 0x75 /* u */) {
        const value = hexRun(text, i + 2, 4);
        if (value >= 0) {
          out += String.fromCharCode(value);
          i += 6;
          continue;
        }
      }
      const value = hexRun(text, i + 1, 2);
      if (value >= 0) {
        out += String.fromCharCode(value);
        i += 3;
        continue;
      }
    }
    out += text[i];
    i++;
  }
  return out;
}
