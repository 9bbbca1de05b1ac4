import { Injectable, inject } from '@angular/core';
import { logoReference } from '../model/document-load';
import { type DocumentToRender, documentPdfHtml } from '../model/document-pdf';
import { splitAtLastSlash } from '../model/file-location';
import { pdfFileName } from '../model/pdf-file-name';
import { FileSystem } from '../platform/file-system';
import { LoadingIndicator } from '../platform/loading-indicator';
import { PdfConverter } from '../platform/pdf-converter';
import { KeyValue } from '../platform/storage';
import { GlobalProvider } from './global';

export type { DocumentToRender };

/** What the user is told when the document's PDF could not be made. */
export const pdfNotMadeHeader = 'Error';
export const pdfNotMadeMessage = 'The PDF could not be made. Please check your connection and try again.';

/** A rendered document: its PDF as base64 text, and the name its file is written under. */
export interface RenderedPdf {
  pdf: string;
  fileName: string;
}

/**
 * The way from a document to its PDF that the editor and the previews share: the logo read, the
 * layout, with its texts measured in the page's own face, and the conversion under the loading
 * indicator.
 */
@Injectable({ providedIn: 'root' })
export class DocumentPdfRender {
  private readonly keyValue = inject(KeyValue);
  private readonly files = inject(FileSystem);
  private readonly pdfConverter = inject(PdfConverter);
  private readonly loading = inject(LoadingIndicator);
  private readonly global = inject(GlobalProvider);

  /** Gets the converter ready while the page that will ask for a PDF opens. */
  warm(): void {
    this.pdfConverter.warm();
  }

  /** The logo as the renderer takes it: a data URL, or a file location read as one; undefined for none. */
  async readLogo(): Promise<string | undefined> {
    const reference = await logoReference(this.keyValue);
    if (reference === undefined || reference.startsWith('data:')) return reference;
    try {
      const { folder, name } = splitAtLastSlash(reference);
      return await this.files.readAsDataUrl(folder, name);
    } catch (err) {
      console.debug('the logo could not be read', err);
      return undefined;
    }
  }

  /**
   * Lays the document out and converts it while the loading indicator shows `waitMessage`: the PDF
   * and its file name, or undefined when the conversion fails. `ready` is given the PDF as soon as
   * it is made, before the indicator closes, so that a viewer can start drawing it while the
   * indicator goes. A failure is shown to the user.
   */
  async render(fields: DocumentToRender, waitMessage: string, ready?: (rendered: RenderedPdf) => void): Promise<RenderedPdf | undefined> {
    const html = documentPdfHtml({ ...fields, textWidth });
    const fileName = pdfFileName(fields);
    const indicator = await this.loading.show(waitMessage);
    let rendered: RenderedPdf;
    try {
      rendered = { pdf: await this.pdfConverter.toBase64Pdf(html), fileName };
    } catch (err) {
      await indicator.close();
      console.debug('the document PDF could not be made', err);
      await this.global.showAlertWithMessage(pdfNotMadeHeader, pdfNotMadeMessage);
      return undefined;
    }
    ready?.(rendered);
    await indicator.close();
    return rendered;
  }
}

/** Width in whole pixels of a text on one line in the page's own face at 14 px. */
export function textWidth(text: string): number {
  const probe = document.createElement('span');
  probe.textContent = text;
  probe.style.cssText = 'position:absolute;left:-10000px;top:-10000px;font-size:14px;white-space:nowrap;visibility:hidden';
  document.body.appendChild(probe);
  const width = Math.round(probe.getBoundingClientRect().width);
  probe.remove();
  return width;
}
