// What the page and the converter's worker say to each other.

/** 10 mm, the margin on every side of a page, in points. */
export const pageMarginPt = (10 / 25.4) * 72;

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

/** The PDF as base64 text, or why it could not be made. */
export type PdfAnswer = { id: number; pdf: string } | { id: number; error: string };
