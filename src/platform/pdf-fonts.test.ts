/*
 * Checks how text is matched to the PDF's faces, from single strings up to the list of files to
 * load. The first suites look at which further faces a text needs and where it is cut into runs;
 * the later ones at the spans written into HTML and the faces then picked by reading those spans
 * back. `facesUsed` sees only marks, so its cases pass their HTML through `markFaceRuns` first.
 */
import { describe, expect, it } from 'vitest';
import { countries } from '../model/countries';
import { allFaces, faceRuns, facesNeeded, facesUsed, furtherFaces, mainFace, markFaceRuns } from './pdf-fonts';

describe('the faces a text needs', () => {
  // Names are expected in the order of `furtherFaces`, not of the text: the last row begins with
  // Thai, yet lists NotoLatin first.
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
    // An exact set: a new country whose symbol needs another face fails here until that face is
    // added.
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
    // Rows leave out `face` for the main face; the spread comes second, so a row's own face
    // replaces the undefined.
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
    // Greek and Cyrillic letters get past the quick range test, so this text reaches the
    // replacement, which returns the match whole because `facesNeeded` finds nothing.
    const html = '<div style="color:#000">Ελλάδα &amp; Россия</div>';
    expect(markFaceRuns(html)).toBe(html);
  });
});

describe('the faces a PDF loads', () => {
  const all = allFaces((file) => `/fonts/${file}`);

  it.each([
    ['plain text', '<p>Plain</p>', ['Arial']],
    ['a baht sign', '<p>฿5</p>', ['Arial', 'NotoThai']],
    ['Devanagari and Chinese', '<p>नेरू 5</p><p>发票</p>', ['Arial', 'NotoDevanagari', 'NotoCJK']],
  ])('%s: the body face and the faces its runs are marked with, and only their files', (_name, html, names) => {
    const used = facesUsed(all, markFaceRuns(html));
    expect(Object.keys(used.fonts).sort()).toEqual([...names].sort());
    // Styles share files, hence the set: the Devanagari and Chinese case has twelve style entries
    // but five files, as NotoCJK uses one file for both weights.
    const files = new Set(Object.values(used.fonts).flatMap((styles) => Object.values(styles)));
    expect(Object.keys(used.files).sort()).toEqual([...files].sort());
    for (const file of files) expect(used.files[file]).toBe(`/fonts/${file}`);
    expect(used.body).toBe(mainFace.name);
  });

  it('knows every face with its two weights and upright italics', () => {
    for (const face of [mainFace, ...furtherFaces]) {
      expect(all.fonts[face.name]).toEqual({ normal: face.normal, bold: face.bold, italics: face.normal, bolditalics: face.bold });
    }
  });
});
