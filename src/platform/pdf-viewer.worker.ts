// The PDF viewer's parsing worker: the legacy build, which runs in older web views too. It starts
// listening to the page as soon as it is loaded.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
