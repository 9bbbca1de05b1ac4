/*
 * Checks decoding, refusal of malformed text, and the round trip through both base64 functions,
 * with Node's Buffer as the independent reference.
 */
import { describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64ToBytes', () => {
  // 'AAE=' carries 18 bits: two whole bytes, with the last two bits dropped.
  it.each<[string, string, number[]]>([
    ['no padding', 'AAEC', [0, 1, 2]],
    ['one equals sign', 'AAE=', [0, 1]],
    ['two equals signs', 'AA==', [0]],
    ['padding left out', 'AA', [0]],
    ['line breaks and blanks inside', 'JVBE\r\nRi0x\n LjQ=', [...'%PDF-1.4'].map((c) => c.charCodeAt(0))],
    ['the high end of the alphabet', '+/8=', [0xfb, 0xff]],
    ['empty', '', []],
  ])('%s', (_label, text, bytes) => {
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  it.each([['a character outside the alphabet', 'AA-A'], ['text after the padding', 'AA==AA'], ['a non-ASCII letter', 'AAé=']])(
    'refuses %s',
    (_label, text) => {
      expect(() => base64ToBytes(text)).toThrow(SyntaxError);
    },
  );

  it('reads back what bytesToBase64 writes, and agrees with Node', () => {
    // A fixed formula gives the same varied bytes on each run.
    const bytes = Uint8Array.from({ length: 1000 }, (_v, i) => (i * 37 + (i >> 3)) & 0xff);
    // The lengths cover every remainder by three, and so each padding: 0, 3 and 999 need none, 2
    // and 998 one sign, 1 and 1000 two.
    for (const length of [0, 1, 2, 3, 998, 999, 1000]) {
      const part = bytes.subarray(0, length);
      const text = bytesToBase64(part);
      expect(text).toBe(Buffer.from(part).toString('base64'));
      expect(base64ToBytes(text)).toEqual(Uint8Array.from(part));
    }
  });
});
