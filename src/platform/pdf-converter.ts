import { Injectable } from '@angular/core';
import { bytesToBase64 } from './base64';
import { allFaces } from './pdf-fonts';
import { PlatformError } from './platform-error';
import type { PdfAnswer, PdfFaces, PdfRequest, PdfSetup } from './pdf-converter-protocol';

/**
 * The HTML-to-PDF converter: lays one HTML text out on A4 portrait pages (10 mm margins) and gives
 * the PDF as bytes or as base64 text. It runs in the app's own web view, phone and browser alike, with vector
 * text in Liberation Sans, which stands in for Arial with the same metrics, and in the further faces
 * of pdf-fonts for the characters it lacks.
 *
 * The HTML is read, laid out and written in a worker, so the page stays responsive while a PDF is
 * made; the worker hands the PDF's bytes back without copying them. Pictures are taken only from
 * image data URLs; JPEG and opaque PNG pictures are embedded as they are. The converter fetches
 * nothing but its own fonts.
 */
@Injectable({ providedIn: 'root', useFactory: () => createPdfConverter() })
export abstract class PdfConverter {
  /** The PDF of the HTML, as base64 text; rejects with a PlatformError when it cannot be made. */
  async toBase64Pdf(html: string): Promise<string> {
    return bytesToBase64(await this.toPdf(html));
  }

  /** The PDF of the HTML, as bytes; rejects with a PlatformError when it cannot be made. */
  abstract toPdf(html: string): Promise<Uint8Array>;

  /** Gets ready, in the background, for a PDF that will soon be asked for. */
  abstract warm(): void;
}

/** What the converter needs of its worker. */
export type PdfWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/** A converter of its own, for code that runs outside the app's injector. */
export function createPdfConverter(startWorker: () => PdfWorker = startWorkers): PdfConverter {
  return new WorkerPdfConverter(startWorker);
}

/**
 * The converter's worker, and beside it the worker that prepares its pictures, joined by a
 * channel. Without a picture worker the converter's worker prepares them itself.
 */
function startWorkers(): PdfWorker {
  const worker = new Worker(new URL('./pdf-converter.worker', import.meta.url), { type: 'module' });
  let pictures: Worker | undefined;
  try {
    pictures = new Worker(new URL('./pdf-pictures.worker', import.meta.url), { type: 'module' });
    const channel = new MessageChannel();
    pictures.postMessage({ port: channel.port1 }, [channel.port1]);
    worker.postMessage({ pictures: channel.port2 } satisfies PdfSetup, [channel.port2]);
    pictures.addEventListener('error', (event) => {
      event.preventDefault();
      pictures?.terminate();
      worker.postMessage({ picturesFailed: true } satisfies PdfSetup);
    });
  } catch (e) {
    console.debug('the pictures are prepared beside the layout', e);
  }
  return {
    postMessage: (message: unknown) => worker.postMessage(message),
    addEventListener: worker.addEventListener.bind(worker),
    terminate: () => {
      worker.terminate();
      pictures?.terminate();
    },
  };
}

/** Every face a PDF may be set in, fetched from the app's fonts; the worker loads those its HTML needs. */
export function pdfFaces(): PdfFaces {
  return allFaces((file) => new URL(`assets/fonts/${file}`, document.baseURI).href);
}

class WorkerPdfConverter extends PdfConverter {
  private worker?: PdfWorker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (pdf: Uint8Array) => void; reject: (e: PlatformError) => void }>();

  constructor(private readonly startWorker: () => PdfWorker) {
    super();
  }

  toPdf(html: string): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      try {
        const request: PdfRequest = { id, html, faces: pdfFaces() };
        this.ensureWorker().postMessage(request);
      } catch (e) {
        this.waiting.delete(id);
        reject(new PlatformError(`The PDF could not be made: ${String(e)}`, 'pdf'));
      }
    });
  }

  private warmed = false;

  warm(): void {
    if (this.warmed && this.worker) return;
    try {
      const setup: PdfSetup = { warm: pdfFaces() };
      this.ensureWorker().postMessage(setup);
      this.warmed = true;
    } catch (e) {
      console.debug('the converter could not be started', e);
    }
  }

  /** The worker, started with the first PDF (or when asked to get ready) and kept for the next ones. */
  private ensureWorker(): PdfWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event) => this.answer((event as MessageEvent<PdfAnswer>).data));
    // A worker that cannot start or has failed: every PDF it was making fails, the next starts a new one.
    const fail = (event: Event) => {
      event.preventDefault();
      const message = (event as ErrorEvent).message || 'the converter stopped';
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      waiting.forEach((w) => w.reject(new PlatformError(`The PDF could not be made: ${message}`, 'pdf')));
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }

  private answer(answer: PdfAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if ('pdf' in answer) waiting.resolve(new Uint8Array(answer.pdf));
    else waiting.reject(new PlatformError(`The PDF could not be made: ${answer.error}`, 'pdf'));
  }
}
