// The HTML-to-PDF converter's worker: reads the HTML, lays it out and writes the PDF, one request
// after the other, so that the page's thread stays free while a PDF is made.
// @ts-expect-error the browser build ships without type declarations
import pdfmakeModule from 'pdfmake/build/pdfmake';
import { type Font, create } from 'fontkit';
import { type PdfRequest, type PdfAnswer, type PdfFaces, type PdfSetup, pageMarginsPt } from './pdf-converter-protocol';
import { facesUsed, markFaceRuns } from './pdf-fonts';
import { pdfContent } from './pdf-layout';
import { type PictureJob, preparePicture, setPicturesAside } from './pdf-pictures';

interface PdfmakeDocument {
  getBuffer(): Promise<Uint8Array>;
}
interface Pdfmake {
  setFonts(fonts: Record<string, Record<string, Font>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  createPdf(definition: Record<string, unknown>): PdfmakeDocument;
}

const pdfmake = ((pdfmakeModule as { default?: Pdfmake }).default ?? pdfmakeModule) as Pdfmake;
// The layout engine fetches nothing itself: pictures are handed to it as bytes, and faces are
// fetched here from the addresses the page gives.
pdfmake.setUrlAccessPolicy(() => false);

/** The face files read so far, by their name in the face list: each is parsed once and kept. */
const loadedFiles = new Map<string, Promise<Font>>();

/**
 * The one place where faces are loaded: every file of the list not yet read is fetched and
 * parsed, and the face table handed to the layout engine names the parsed faces. A parsed face is
 * kept for the next PDFs: parsing the same file again for each PDF took a good part of its time.
 */
async function installFaces(faces: PdfFaces): Promise<void> {
  const parsed = new Map<string, Font>();
  await Promise.all(
    Object.entries(faces.files).map(async ([name, url]) => {
      let loading = loadedFiles.get(name);
      if (!loading) {
        loading = fetchFace(url);
        loading.catch(() => loadedFiles.delete(name));
        loadedFiles.set(name, loading);
      }
      parsed.set(name, await loading);
    }),
  );
  const table: Record<string, Record<string, Font>> = {};
  for (const [family, styles] of Object.entries(faces.fonts)) {
    table[family] = {};
    for (const [style, file] of Object.entries(styles)) {
      const face = parsed.get(file);
      if (!face) throw new Error(`the face ${file} of ${family} is not in the list of face files`);
      table[family][style] = face;
    }
  }
  pdfmake.setFonts(table);
}

async function fetchFace(url: string): Promise<Font> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the font ${url} could not be loaded (${response.status})`);
  const face = create(new Uint8Array(await response.arrayBuffer()));
  if (!face || !('layout' in face)) throw new Error(`the font ${url} could not be read`);
  return keepingRuns(face as Font);
}

interface Run {
  glyphs: unknown[];
  positions: Record<string, number>[];
}

/** The most runs a face keeps; past that it starts afresh. */
const keptRunsAtMost = 20_000;

/**
 * The face with the runs it sets kept from one PDF to the next: the layout engine sets every
 * word of a PDF again, and an invoice repeats its words from one PDF to the next. The engine
 * scales a run's positions where they stand, so each caller gets positions of its own.
 */
function keepingRuns(face: Font): Font {
  const runs = new Map<string, Run>();
  const layout = (text: string, features?: unknown): Run => {
    if (features !== undefined) return face.layout(text, features as never) as unknown as Run;
    let run = runs.get(text);
    if (!run) {
      if (runs.size >= keptRunsAtMost) runs.clear();
      run = face.layout(text) as unknown as Run;
      runs.set(text, run);
    }
    const positions = run.positions.map((p) => ({ ...p }));
    return {
      glyphs: run.glyphs,
      positions,
      get advanceWidth() {
        return positions.reduce((width, p) => width + p['xAdvance'], 0);
      },
    } as Run;
  };
  return new Proxy(face, {
    get(target, key) {
      if (key === 'layout') return layout;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Pictures are prepared by a worker of their own, on another core, while this one reads the HTML;
 * the page connects the two. Until it has, or once that worker has failed, they are prepared here.
 */
let pictures: MessagePort | undefined;
const pictureJobs = new Map<number, { job: PictureJob; resolve: (bytes: ArrayBuffer | undefined) => void }>();
let nextJob = 1;

function preparePictureElsewhere(job: PictureJob): Promise<ArrayBuffer | undefined> {
  const port = pictures;
  if (!port) return preparePicture(job);
  return new Promise((resolve) => {
    const id = nextJob++;
    pictureJobs.set(id, { job, resolve });
    port.postMessage({ id, job });
  });
}

function usePictureWorker(port: MessagePort): void {
  pictures = port;
  port.addEventListener('message', (event: MessageEvent<{ id: number; bytes?: ArrayBuffer }>) => {
    const waiting = pictureJobs.get(event.data.id);
    pictureJobs.delete(event.data.id);
    waiting?.resolve(event.data.bytes);
  });
  port.start();
}

function pictureWorkerFailed(): void {
  pictures?.close();
  pictures = undefined;
  const waiting = [...pictureJobs.values()];
  pictureJobs.clear();
  waiting.forEach(({ job, resolve }) => void preparePicture(job).then(resolve));
}

async function makePdf({ html, faces }: PdfRequest): Promise<ArrayBuffer> {
  // Each run of text the body face lacks is marked with the face that has it.
  // The pictures' data are set aside first: they are neither marked nor parsed as text.
  const { html: text, sources } = setPicturesAside(html);
  const marked = markFaceRuns(text);
  await installFaces(facesUsed(faces, marked));
  const { content, images } = await pdfContent(marked, preparePictureElsewhere, sources);
  const definition = {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [...pageMarginsPt],
    defaultStyle: { font: faces.body, fontSize: 12 },
    content,
    images,
  };
  const pdf = await pdfmake.createPdf(definition).getBuffer();
  // The bytes go to the page as they are: no base64 text is made here, nor copied across.
  const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength && pdf.buffer instanceof ArrayBuffer;
  return whole ? (pdf.buffer as ArrayBuffer) : (pdf.slice().buffer as ArrayBuffer);
}

// One PDF at a time: a request waits for the one before it.
let queue: Promise<unknown> = Promise.resolve();

/** A small document set in the body face, bold and regular, in a table as documents have them. */
const WARM_HTML =
  '<!DOCTYPE html><html><body style="font-family:arial"><table style="width:100%"><tr>' +
  '<td style="width:50%;font-weight:bold;line-height:20px">Item 1</td><td style="width:50%;text-align:center">12.50</td>' +
  '</tr></table><div style="line-height:22px;color:#8e8e93">Payment within 30 days.</div></body></html>';

/**
 * Ready for the first PDF: the body faces fetched and parsed, and a small PDF laid out and written
 * once, so that the first real one finds the layout engine's code already compiled.
 */
async function warm(faces: PdfFaces): Promise<void> {
  const body = faces.fonts[faces.body];
  if (!body) return;
  const files = Object.fromEntries(Object.values(body).map((file) => [file, faces.files[file]]));
  await installFaces({ ...faces, files, fonts: { [faces.body]: body } });
  const { content } = await pdfContent(WARM_HTML);
  await pdfmake.createPdf({ pageSize: 'A4', pageMargins: [...pageMarginsPt], defaultStyle: { font: faces.body, fontSize: 12 }, content }).getBuffer();
}

addEventListener('message', (event: MessageEvent<PdfRequest | PdfSetup>) => {
  const message = event.data;
  if ('pictures' in message) return usePictureWorker(message.pictures);
  if ('picturesFailed' in message) return pictureWorkerFailed();
  if ('warm' in message) {
    const faces = message.warm;
    queue = queue.then(() => warm(faces)).catch((e: unknown) => console.debug('the converter could not get ready', e));
    return;
  }
  const request = message;
  queue = queue.then(async () => {
    let answer: PdfAnswer;
    try {
      answer = { id: request.id, pdf: await makePdf(request) };
    } catch (e) {
      answer = { id: request.id, error: e instanceof Error ? e.message : String(e) };
    }
    postMessage(answer, 'pdf' in answer ? [answer.pdf] : []);
  });
});
