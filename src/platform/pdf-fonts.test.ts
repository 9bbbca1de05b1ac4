import { describe, expect, it } from 'vitest';
import { countries } from '../model/countries';
import { type FaceTarget, PdfFonts, faceRuns, facesNeeded, furtherFaces, mainFace, markFaceRuns } from './pdf-fonts';

describe('the faces a text needs', () => {
  it.each([
    { text: 'Harbour & Sons, 12.50 €', faces: [] },
    { text: 'Ταβέρνα, Улица Ленина, Łódź, ¥ £ ₩ ₫ ₦ ₱ ₴', faces: [] },
    { text: '₹1,200.00', faces: ['NotoLatin'] },
    { text: '₸ and ₽', faces: ['NotoLatin'] },
    { text: '฿25.00', faces: ['NotoThai'] },
    { text: 'नेरू25.00', faces: ['NotoDevanagari'] },
    { text: 'රු25.00', faces: ['NotoSinhala'] },
    { text: '大米 すし', faces: ['NotoCJK'] },
    { text: 'Ԥ Ꙗ', faces: ['NotoCyrillic'] },
    { text: 'ข้าว and चाय and ₹', faces: ['NotoLatin', 'NotoDevanagari', 'NotoThai'] },
  ])('$text: $faces', ({ text, faces }) => {
    expect(facesNeeded(text)).toEqual(faces);
  });

  it('every currency symbol of the country table is in the main face or a further one', () => {
    const further = new Set(furtherFaces.map((f) => f.name));
    for (const { currency_code } of countries) {
      for (const face of facesNeeded(currency_code)) expect(further).toContain(face);
    }
    expect(new Set(countries.flatMap((c) => facesNeeded(c.currency_code)))).toEqual(
      new Set(['NotoLatin', 'NotoDevanagari', 'NotoSinhala', 'NotoThai']),
    );
  });
});

describe('runs of one face', () => {
  it.each([
    { text: 'Total ฿25', runs: [{ text: 'Total ' }, { text: '฿', face: 'NotoThai' }, { text: '25' }] },
    // A vowel sign and a tone mark stay with their consonant; a combining accent with its letter.
    { text: 'ข้าว', runs: [{ text: 'ข้าว', face: 'NotoThai' }] },
    { text: 'नेरू12', runs: [{ text: 'नेरू', face: 'NotoDevanagari' }, { text: '12' }] },
    { text: '₹e\u0301', runs: [{ text: '₹', face: 'NotoLatin' }, { text: 'e\u0301' }] },
    { text: '', runs: [] },
  ])('$text', ({ text, runs }) => {
    expect(faceRuns(text)).toEqual(runs.map((r) => ({ face: undefined, ...r })));
  });
});

describe('marking the HTML', () => {
  it('marks only the text between tags, never attributes or the style sheet', () => {
    const html = '<html><head><style>td { font: 12px }</style></head><body><td title="฿">Total ฿25</td><img src="data:image/png;base64,AAAA"></body></html>';
    expect(markFaceRuns(html)).toBe(
      '<html><head><style>td { font: 12px }</style></head><body><td title="฿">Total ' +
        '<span data-pdfmake="{&quot;font&quot;:&quot;NotoThai&quot;}">฿</span>25</td><img src="data:image/png;base64,AAAA"></body></html>',
    );
  });

  it('leaves HTML that the main face prints whole as it is', () => {
    const html = '<div style="color:#000">Ελλάδα &amp; Россия</div>';
    expect(markFaceRuns(html)).toBe(html);
  });
});

describe('loading the faces', () => {
  function target() {
    const files: string[] = [];
    const tables: string[][] = [];
    const t: FaceTarget = {
      addVirtualFileSystem: (vfs) => files.push(...Object.keys(vfs)),
      setFonts: (fonts) => tables.push(Object.keys(fonts)),
    };
    return { t, files, tables };
  }

  it('loads the main face once, and a further face only with the first text that needs it', async () => {
    const read: string[] = [];
    const fonts = new PdfFonts(async (file) => (read.push(file), `base64 of ${file}`));
    const { t, files, tables } = target();
    await fonts.prepare(t, '<p>Plain</p>');
    await fonts.prepare(t, '<p>Plain again</p>');
    expect(read).toEqual([mainFace.normal, mainFace.bold]);
    const marked = await fonts.prepare(t, '<p>฿5</p>');
    expect(marked).toContain('NotoThai');
    expect(read.slice(2)).toEqual(['noto-sans-thai-thai-400-normal.woff', 'noto-sans-thai-thai-700-normal.woff']);
    expect(files).toEqual(read);
    expect(tables.at(-1)).toEqual(['Arial', 'NotoThai']);
  });

  it('fails while a face cannot be read, and reads it again with the next document', async () => {
    let offline = true;
    const fonts = new PdfFonts(async (file) => {
      if (offline) throw new Error(`${file}: offline`);
      return 'AAAA';
    });
    const { t, tables } = target();
    await expect(fonts.prepare(t, '<p>x</p>')).rejects.toThrow('offline');
    expect(tables).toEqual([]);
    offline = false;
    await fonts.prepare(t, '<p>x</p>');
    expect(tables).toEqual([['Arial']]);
  });
});
