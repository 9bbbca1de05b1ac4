// The faces the document PDF is set in, and which of them a text needs.
//
// The main face is Liberation Sans (Arial's metrics): it has the Latin, Greek and Cyrillic scripts
// and most currency signs. Every character it lacks belongs to a further face, embedded only in a
// PDF whose text holds such a character, so that a document in plain Latin loads nothing more.
// The PDF library subsets each embedded face to the glyphs the document uses.
//
// A run of characters of one further face is marked in the HTML with that face; the layout engine
// reads the mark (`data-pdfmake`) and sets the run in it. Marks, joiners and variation selectors
// stay in the run of the character before them, so that a cluster is shaped by one face.

import type { PdfFaces } from './pdf-converter-protocol';

/** A face of the PDF: the name the layout engine knows it by and its files, under assets/fonts/. */
export interface PdfFace {
  name: string;
  normal: string;
  bold: string;
  /** The characters given to this face: inclusive ranges of code points. */
  ranges: readonly (readonly [number, number])[];
}

export const mainFace: PdfFace = {
  name: 'Arial',
  normal: 'LiberationSans-Regular.ttf',
  bold: 'LiberationSans-Bold.ttf',
  ranges: [],
};

/** The further faces, each given the characters the main face lacks in its script. */
export const furtherFaces: readonly PdfFace[] = [
  {
    // Currency signs from U+20B6 on (₸ ₹ ₺ ₼ ₽ ₾ ₿ ...) and the rarer Latin letters.
    name: 'NotoLatin',
    normal: 'noto-sans-latin-ext-400-normal.woff',
    bold: 'noto-sans-latin-ext-700-normal.woff',
    ranges: [[0x1e9c, 0x1e9f], [0x1efa, 0x1eff], [0x20b6, 0x20cf], [0x2c60, 0x2c7f], [0xa720, 0xa7ff]],
  },
  {
    name: 'NotoGreek',
    normal: 'noto-sans-greek-400-normal.woff',
    bold: 'noto-sans-greek-700-normal.woff',
    ranges: [[0x0370, 0x0373], [0x0376, 0x0377], [0x037f, 0x037f], [0x03cf, 0x03cf]],
  },
  {
    name: 'NotoCyrillic',
    normal: 'noto-sans-cyrillic-ext-400-normal.woff',
    bold: 'noto-sans-cyrillic-ext-700-normal.woff',
    ranges: [[0x0514, 0x052f], [0x2de0, 0x2dff], [0xa640, 0xa69f]],
  },
  {
    name: 'NotoDevanagari',
    normal: 'noto-sans-devanagari-devanagari-400-normal.woff',
    bold: 'noto-sans-devanagari-devanagari-700-normal.woff',
    ranges: [[0x0900, 0x097f], [0x1cd0, 0x1cff], [0xa8e0, 0xa8ff]],
  },
  {
    name: 'NotoSinhala',
    normal: 'noto-sans-sinhala-sinhala-400-normal.woff',
    bold: 'noto-sans-sinhala-sinhala-700-normal.woff',
    ranges: [[0x0d80, 0x0dff], [0x111e0, 0x111ff]],
  },
  {
    name: 'NotoThai',
    normal: 'noto-sans-thai-thai-400-normal.woff',
    bold: 'noto-sans-thai-thai-700-normal.woff',
    ranges: [[0x0e00, 0x0e7f]],
  },
  {
    // Chinese characters, kana, CJK punctuation and full-width forms. The face is large (8 MB),
    // so its bold weight is not loaded as well: bold CJK text prints in the regular weight.
    name: 'NotoCJK',
    normal: 'NotoSansHans-Regular.otf',
    bold: 'NotoSansHans-Regular.otf',
    ranges: [
      [0x2e80, 0x2fdf],
      [0x3000, 0x30ff],
      [0x3190, 0x31ff],
      [0x3200, 0x33ff],
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xf900, 0xfaff],
      [0xfe30, 0xfe4f],
      [0xff00, 0xffef],
    ],
  },
];

/** Characters that belong with the one before them: combining marks, joiners, variation selectors. */
const CLINGING = /^(?:\p{M}|\u200c|\u200d|[\ufe00-\ufe0f])$/u;

/** The further face that has this character, or undefined for the main face. */
export function faceOf(codePoint: number): PdfFace | undefined {
  if (codePoint < 0x0370) return undefined;
  return furtherFaces.find((face) => face.ranges.some(([from, to]) => codePoint >= from && codePoint <= to));
}

/** Characters that may need a further face: everything from the Greek block up. */
const BEYOND_MAIN = /[\u0370-\uffff]/u;

/** The names of the further faces a text needs, in the order of `furtherFaces`. */
export function facesNeeded(text: string): string[] {
  if (!BEYOND_MAIN.test(text) && !/[\ud800-\udbff]/.test(text)) return [];
  const needed = new Set<PdfFace>();
  for (const c of text) {
    const face = faceOf(c.codePointAt(0) ?? 0);
    if (face) needed.add(face);
  }
  return furtherFaces.filter((face) => needed.has(face)).map((face) => face.name);
}

/** One run of a text: its characters and the further face they are set in (undefined: the main face). */
export interface FaceRun {
  text: string;
  face?: string;
}

/** A text cut into runs of one face each; a clinging character stays in the run before it. */
export function faceRuns(text: string): FaceRun[] {
  const runs: FaceRun[] = [];
  for (const c of text) {
    const last = runs[runs.length - 1];
    const face = last && CLINGING.test(c) ? last.face : faceOf(c.codePointAt(0) ?? 0)?.name;
    if (last && last.face === face) last.text += c;
    else runs.push({ text: c, face });
  }
  return runs;
}

/**
 * The HTML with each run of text that the main face lacks put in a span marked with its face.
 * Only text between tags is touched; tags, their attributes and the style sheet are left as they are.
 */
export function markFaceRuns(html: string): string {
  // Pictures' data URLs can be long: they are only looked through, never walked character by character.
  if (!BEYOND_MAIN.test(html) && !/[\ud800-\udbff]/.test(html)) return html;
  return html.replace(/(<style[\s\S]*?<\/style>)|>([^<]+)</g, (whole, style: string | undefined, text: string | undefined) => {
    if (style || !text || !facesNeeded(text).length) return whole;
    const marked = faceRuns(text)
      .map((run) => (run.face ? `<span data-pdfmake="{&quot;font&quot;:&quot;${run.face}&quot;}">${run.text}</span>` : run.text))
      .join('');
    return `>${marked}<`;
  });
}

/** A run's mark as `markFaceRuns` writes it, with the face's name. */
const FACE_MARK = /<span data-pdfmake="\{&quot;font&quot;:&quot;(\w+)&quot;\}">/g;

/**
 * Every face of the PDF with its files, each file's address given by `at`; the body is set in the
 * main face. The HTML is never italic, so italics are the upright faces.
 */
export function allFaces(at: (file: string) => string): PdfFaces {
  const files: Record<string, string> = {};
  const fonts: Record<string, Record<string, string>> = {};
  for (const face of [mainFace, ...furtherFaces]) {
    files[face.normal] = at(face.normal);
    files[face.bold] = at(face.bold);
    fonts[face.name] = { normal: face.normal, bold: face.bold, italics: face.normal, bolditalics: face.bold };
  }
  return { files, fonts, body: mainFace.name };
}

/**
 * Of all the faces, those an HTML marked by `markFaceRuns` is set in: the body face and the faces
 * its marks name, with only their files, so that a face no text needs is never loaded.
 */
export function facesUsed(all: PdfFaces, markedHtml: string): PdfFaces {
  const names = new Set([all.body, ...Array.from(markedHtml.matchAll(FACE_MARK), (m) => m[1])]);
  const files: Record<string, string> = {};
  const fonts: Record<string, Record<string, string>> = {};
  for (const [name, styles] of Object.entries(all.fonts)) {
    if (!names.has(name)) continue;
    fonts[name] = styles;
    for (const file of Object.values(styles)) files[file] = all.files[file];
  }
  return { files, fonts, body: all.body };
}
