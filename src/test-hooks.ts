import type { ApplicationRef } from '@angular/core';
import type { SqlParams } from './platform/database/sql-types';
import type { KvValue } from './platform/storage';
import { ClientStorage } from './platform/storage';
import { type NavParams, PageStack } from './platform/page-stack';

/** What the end-to-end tests may do behind the screens: read and seed the two stores. */
export interface TestHooks {
  query(db: string, sql: string, params?: SqlParams): Promise<unknown[]>;
  run(db: string, sql: string, params?: SqlParams): Promise<unknown>;
  kvGet(key: string): Promise<KvValue | undefined>;
  kvSet(key: string, value: KvValue): Promise<void>;
  /** The page stack's moves, as the pages make them. */
  open(route: string, params?: NavParams): Promise<boolean>;
  back(): Promise<void>;
  returnTo(route: string, params?: NavParams): Promise<boolean>;
  makeRoot(route: string): Promise<boolean>;
}

export function installTestHooks(app: ApplicationRef): void {
  const storage = app.injector.get(ClientStorage);
  const pages = app.injector.get(PageStack);
  const hooks: TestHooks = {
    open: (route, params) => pages.open(route, params),
    back: () => pages.back(),
    returnTo: (route, params) => pages.returnTo(route, params),
    makeRoot: (route) => pages.makeRoot(route),
    query: async (db, sql, params) => (await storage.open(db)).query(sql, params),
    run: async (db, sql, params) => (await storage.open(db)).run(sql, params),
    kvGet: async (key) => (await storage.keyValue()).get(key).catch(() => undefined),
    kvSet: async (key, value) => (await storage.keyValue()).set(key, value),
  };
  (globalThis as { quorvelTest?: TestHooks }).quorvelTest = hooks;
}

// ---- Document PDF: the renderer and the converter, behind the screens ----
import { type DocumentPdfFields, documentPdfHtml } from './model/document-pdf';
import { createPdfConverter } from './platform/pdf-converter';

/** A document's fields laid out as HTML and converted: the HTML and the PDF as base64 text. */
export interface PdfTestHooks {
  renderPdf(fields: DocumentPdfFields): Promise<{ html: string; pdf: string }>;
}

const pdfConverter = createPdfConverter();

export async function renderPdf(fields: DocumentPdfFields): Promise<{ html: string; pdf: string }> {
  const html = documentPdfHtml(fields);
  return { html, pdf: await pdfConverter.toBase64Pdf(html) };
}

(globalThis as { quorvelPdfTest?: PdfTestHooks }).quorvelPdfTest = { renderPdf };

// ---- Return-to moves: what a page hands back to the page below it ----
/** A return-to move as a page made it. */
export interface ReturnMove {
  route: string;
  params?: NavParams;
}

const returnsMade: ReturnMove[] = [];
const stackReturnTo = PageStack.prototype.returnTo;
// Every return-to is recorded under `quorvelReturns` and then made as usual; no page's receiver is replaced.
PageStack.prototype.returnTo = function (this: PageStack, route: string, params?: NavParams) {
  returnsMade.push({ route, params });
  return stackReturnTo.call(this, route, params);
};
(globalThis as { quorvelReturns?: ReturnMove[] }).quorvelReturns = returnsMade;

// ---- Event bus: a payload published as a page would publish it ----
import type { DestroyRef } from '@angular/core';
import type { BusPayload } from './model/bus-payloads';
import { GlobalEventsService } from './providers/global-events.service';

/** Publishes on the app's event bus, once a page listens on it. */
export interface BusTestHooks {
  publish(payload: BusPayload): boolean;
}

let eventBus: GlobalEventsService | undefined;
const busListen = GlobalEventsService.prototype.listen;
// The bus is found through the first page that listens on it; listening itself goes on as usual.
GlobalEventsService.prototype.listen = function (this: GlobalEventsService, handler: (data: BusPayload) => void, destroyRef?: DestroyRef) {
  eventBus = this;
  return destroyRef ? busListen.call(this, handler, destroyRef) : busListen.call(this, handler);
};
(globalThis as { quorvelBus?: BusTestHooks }).quorvelBus = {
  publish: (payload) => {
    if (!eventBus) return false;
    eventBus.publishSomeData(payload);
    return true;
  },
};
