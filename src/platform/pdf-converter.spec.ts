/*
 * Tests the converter's side of the conversation with its worker, using a fake worker in place of
 * a real one, so no PDF is laid out. The converter posts requests into the fake's list; the test
 * then plays the worker by answering with a request's id or by raising a failure event. Covered
 * are the matching of answers to callers, the reuse of a worker, and its replacement after a
 * failure.
 */
import { type PdfWorker, createPdfConverter } from './pdf-converter';
import type { PdfAnswer, PdfRequest, PdfSetup } from './pdf-converter-protocol';
import { PlatformError } from './platform-error';

/** A worker that records what it is sent and answers only when told to. */
class FakeWorker implements PdfWorker {
  readonly sent: PdfRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  postMessage(message: unknown): void {
    // Setup messages land in the same list under the request type; the test of getting ready casts
    // them back.
    this.sent.push(message as PdfRequest);
  }
  addEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener as (event: Event) => void);
    this.listeners.set(type, list);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: PdfAnswer): void {
    // Listeners run synchronously, so the converter has handled the answer when this returns.
    this.listeners.get('message')?.forEach((l) => l(new MessageEvent('message', { data: answer })));
  }
  fail(type: 'error' | 'messageerror', message = ''): void {
    // Cancelable, because the converter calls preventDefault on a failure and that has no effect
    // on other events.
    const event = type === 'error' ? new ErrorEvent('error', { message, cancelable: true }) : new MessageEvent('messageerror', { cancelable: true });
    this.listeners.get(type)?.forEach((l) => l(event));
  }
}

/** The bytes of a short text, as the worker hands a PDF over. */
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/**
 * Each start adds a worker to the list, so its length tells how many the converter has started.
 */
function converterWithWorkers() {
  const workers: FakeWorker[] = [];
  const converter = createPdfConverter(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { converter, workers };
}

describe('the PDF converter and its worker', () => {
  it('sends the HTML with the faces to set it in, and gives each caller its own answer', async () => {
    const { converter, workers } = converterWithWorkers();
    const first = converter.toBase64Pdf('<p>one</p>');
    const second = converter.toBase64Pdf('<p>two</p>');
    expect(workers).toHaveLength(1);
    // No await is needed before this: the converter posts each request while toBase64Pdf is being
    // called.
    const [a, b] = workers[0].sent;
    expect([a.html, b.html]).toEqual(['<p>one</p>', '<p>two</p>']);
    expect(Object.keys(a.faces.files).length).toBeGreaterThan(0);
    // Every face the table names is one of the files sent.
    for (const styles of Object.values(a.faces.fonts)) for (const file of Object.values(styles)) expect(a.faces.files[file]).toBeDefined();
    expect(a.faces.fonts[a.faces.body]).toBeDefined();
    // Answered in reverse order, so only matching by id gives the first caller "ONE", which is
    // T05F in base64.
    workers[0].answer({ id: b.id, pdf: bytesOf('TWO') });
    workers[0].answer({ id: a.id, pdf: bytesOf('ONE') });
    await expect(first).resolves.toBe('T05F');
    await expect(second).resolves.toBe('VFdP');
  });

  it('getting ready starts the worker once, with the faces, and the PDFs after it use that worker', async () => {
    const { converter, workers } = converterWithWorkers();
    converter.warm();
    converter.warm();
    expect(workers).toHaveLength(1);
    expect(workers[0].sent).toHaveLength(1);
    const setup = workers[0].sent[0] as unknown as PdfSetup;
    expect('warm' in setup && setup.warm.fonts[setup.warm.body]).toBeTruthy();
    const made = converter.toBase64Pdf('<p>x</p>');
    expect(workers).toHaveLength(1);
    // The first message sent was the setup, so the request is the second one.
    workers[0].answer({ id: workers[0].sent[1].id, pdf: bytesOf('%PDF') });
    await expect(made).resolves.toBe('JVBERg==');
  });

  it.each([
    ['an error answer', (w: FakeWorker, id: number) => w.answer({ id, error: 'the font could not be loaded (404)' }), /the font could not be loaded/],
    ['a worker that fails', (w: FakeWorker) => w.fail('error', 'out of memory'), /out of memory/],
    ['a worker that cannot start', (w: FakeWorker) => w.fail('error'), /the converter stopped/],
    ['an answer that cannot be read', (w: FakeWorker) => w.fail('messageerror'), /the converter stopped/],
  ])('%s: the caller gets a PlatformError', async (_name, failure, message) => {
    const { converter, workers } = converterWithWorkers();
    const made = converter.toBase64Pdf('<p>x</p>');
    failure(workers[0], workers[0].sent[0].id);
    // Turns the rejection into a value to inspect; had the PDF been made, the class check below
    // would fail on a string.
    const error = await made.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('pdf');
    expect((error as PlatformError).message).toMatch(message);
  });

  it('a failed worker fails every PDF it was making, and the next PDF gets a new worker', async () => {
    const { converter, workers } = converterWithWorkers();
    // Each rejection becomes a value, so both can be checked; otherwise Promise.all would reject
    // with the first one alone.
    const both = [converter.toBase64Pdf('<p>1</p>'), converter.toBase64Pdf('<p>2</p>')].map((p) => p.catch((e: unknown) => e));
    workers[0].fail('error', 'crashed');
    for (const result of await Promise.all(both)) expect(result).toBeInstanceOf(PlatformError);
    expect(workers[0].terminated).toBe(true);

    const next = converter.toBase64Pdf('<p>3</p>');
    // The failure made the converter let go of its worker, so this request starts a second one,
    // whose own list begins empty.
    expect(workers).toHaveLength(2);
    workers[1].answer({ id: workers[1].sent[0].id, pdf: bytesOf('%PDF') });
    await expect(next).resolves.toBe('JVBERg==');
  });
});
