import type { ApplicationRef } from '@angular/core';
import type { BusPayload } from './model/bus-payloads';
import { GlobalEventsService } from './providers/global-events.service';
import type { SqlParams } from './platform/database/sql-types';
import type { KvValue } from './platform/storage';
import { ClientStorage } from './platform/storage';
import { type NavParams, PageStack } from './platform/page-stack';
import { Device, type DeviceKind } from './platform/device';

/** What the end-to-end tests may do behind the screens: read and seed the two stores. */
export interface TestHooks {
  query(db: string, sql: string, params?: SqlParams): Promise<unknown[]>;
  run(db: string, sql: string, params?: SqlParams): Promise<unknown>;
  kvGet(key: string): Promise<KvValue | undefined>;
  kvSet(key: string, value: KvValue): Promise<void>;
  /** The page stack's moves, as the pages make them. */
  open(route: string, params?: NavParams): Promise<boolean>;
  back(): Promise<boolean>;
  returnTo(route: string, params?: NavParams): Promise<boolean>;
  makeRoot(route: string): Promise<boolean>;
  /** From now on the device reports itself as this kind (pages built later see it). */
  setDeviceKind(kind: DeviceKind): void;
}

/**
 * The page stack once no move is under way: a test's move comes after the page before it is shown,
 * as a user's tap does (the stack ignores a move asked during another).
 */
async function still(pages: PageStack): Promise<PageStack> {
  while (pages.busy) await new Promise((resolve) => setTimeout(resolve, 10));
  return pages;
}

export function installTestHooks(app: ApplicationRef): void {
  const storage = app.injector.get(ClientStorage);
  const pages = app.injector.get(PageStack);
  const hooks: TestHooks = {
    open: async (route, params) => (await still(pages)).open(route, params),
    back: async () => (await still(pages)).back(),
    returnTo: async (route, params) => (await still(pages)).returnTo(route, params),
    makeRoot: async (route) => (await still(pages)).makeRoot(route),
    setDeviceKind: (kind) => {
      app.injector.get(Device).kind = () => kind;
    },
    query: async (db, sql, params) => (await storage.open(db)).query(sql, params),
    run: async (db, sql, params) => (await storage.open(db)).run(sql, params),
    kvGet: async (key) => (await storage.keyValue()).get(key).catch(() => undefined),
    kvSet: async (key, value) => (await storage.keyValue()).set(key, value),
  };
  (globalThis as { quorvelTest?: TestHooks }).quorvelTest = hooks;
  installBusHooks(app);
  installReturnRecorder(app);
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

/** Every return-to is recorded under `quorvelReturns` and then made as usual; no page's receiver is replaced. */
function installReturnRecorder(app: ApplicationRef): void {
  const pages = app.injector.get(PageStack);
  const returnsMade: ReturnMove[] = [];
  const returnTo = pages.returnTo.bind(pages);
  pages.returnTo = (route: string, params?: NavParams) => {
    returnsMade.push({ route, params });
    return returnTo(route, params);
  };
  (globalThis as { quorvelReturns?: ReturnMove[] }).quorvelReturns = returnsMade;
}

// ---- Event bus: a payload published as a page would publish it ----
/** Publishes on the app's event bus. */
export interface BusTestHooks {
  publish(payload: BusPayload): boolean;
}

function installBusHooks(app: ApplicationRef): void {
  const bus = app.injector.get(GlobalEventsService);
  (globalThis as { quorvelBus?: BusTestHooks }).quorvelBus = {
    publish: (payload) => {
      bus.publishSomeData(payload);
      return true;
    },
  };
}
