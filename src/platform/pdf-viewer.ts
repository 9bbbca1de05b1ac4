import { Injectable } from '@angular/core';
import { PlatformError } from './platform-error';

/** A PDF shown in a host element. */
export interface ShownPdf {
  /** Pages drawn. */
  readonly pages: number;
  /** Removes the pages and frees what the viewer held. */
  close(): void;
}

/** Called once the first page is drawn. */
export type FirstPageDrawn = () => void;

/**
 * The PDF viewer: draws every page of a PDF as a canvas fitted to the host's width, one under the
 * other. The host shows nothing until `show` is given bytes. The bytes are not taken over: the
 * caller keeps them intact.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PdfjsViewer() })
export abstract class PdfViewer {
  abstract show(host: HTMLElement, bytes: Uint8Array, firstPageDrawn?: FirstPageDrawn): Promise<ShownPdf>;
}

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let library: Promise<Pdfjs> | undefined;

/** The legacy build of the PDF library (it runs in older web views too) and its one parsing worker. */
function pdfjs(): Promise<Pdfjs> {
  library ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((lib) => {
    lib.GlobalWorkerOptions.workerPort = new Worker(new URL('./pdf-viewer.worker', import.meta.url), { type: 'module' });
    return lib;
  });
  library.catch(() => (library = undefined));
  return library;
}

/** The same viewer on the phone and in a browser: the page's own canvas drawing. */
export class PdfjsViewer extends PdfViewer {
  async show(host: HTMLElement, bytes: Uint8Array, firstPageDrawn?: FirstPageDrawn): Promise<ShownPdf> {
    if (bytes.length === 0) throw new PlatformError('there is no PDF to show', 'empty');
    const lib = await pdfjs();
    // The library hands its data to the worker (which takes the buffer over): it gets a copy.
    const task = lib.getDocument({ data: bytes.slice(), isOffscreenCanvasSupported: false, enableXfa: false });
    let closed = false;
    const canvases: HTMLCanvasElement[] = [];
    const close = () => {
      closed = true;
      canvases.forEach((canvas) => canvas.remove());
      void task.destroy();
    };
    try {
      const pdf = await task.promise;
      // Fitted to the width the host has when the PDF arrives, drawn sharp for the screen's density.
      const width = host.clientWidth || host.getBoundingClientRect().width || 360;
      const density = Math.min(globalThis.devicePixelRatio || 1, 3);
      for (let n = 1; n <= pdf.numPages && !closed; n++) {
        const page = await pdf.getPage(n);
        const unscaled = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width * density) / unscaled.width });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.className = 'pdf-page';
        canvas.dataset['page'] = String(n);
        canvas.style.display = 'block';
        canvas.style.width = '100%';
        canvas.style.aspectRatio = `${unscaled.width} / ${unscaled.height}`;
        await page.render({ canvas, viewport }).promise;
        page.cleanup();
        if (closed) break;
        host.appendChild(canvas);
        canvases.push(canvas);
        if (n === 1) firstPageDrawn?.();
      }
      return { pages: canvases.length, close };
    } catch (error) {
      close();
      throw error instanceof PlatformError ? error : new PlatformError(`the PDF could not be shown: ${String(error)}`, 'unreadable');
    }
  }
}
