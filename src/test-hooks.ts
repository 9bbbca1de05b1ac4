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
