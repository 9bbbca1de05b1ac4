// What the page and the converter's worker say to each other.

/**
 * The page's margins in points, left, top, right and bottom: 10 mm on each side, placed as a
 * browser's print places them. It sets the content 38 CSS pixels (a 10 mm margin rounded to whole
 * pixels) from the page's left and top edges and lays it out 719.03 pixels wide.
 */
export const pageMarginsPt: readonly [number, number, number, number] = [28.5, 28.5, 595.28 - 28.5 - 719.03 * 0.75, (10 / 25.4) * 72];

/**
 * The faces a PDF is set in: the face files, by their name in the layout engine's file table, with
 * the address each is fetched from; the face table (a family's normal, bold, italics and
 * bolditalics files); and the family the body text is set in.
 */
export interface PdfFaces {
  files: Record<string, string>;
  fonts: Record<string, Record<string, string>>;
  body: string;
}

export interface PdfRequest {
  id: number;
  html: string;
  faces: PdfFaces;
}

/** The PDF's bytes (handed over, not copied), or why it could not be made. */
export type PdfAnswer = { id: number; pdf: ArrayBuffer } | { id: number; error: string };

/**
 * From the page to the converter's worker: the channel to the picture worker, or that it failed;
 * or a request to get ready for a PDF soon to come (its body faces loaded, its layout run once).
 */
export type PdfSetup = { pictures: MessagePort } | { picturesFailed: true } | { warm: PdfFaces };
