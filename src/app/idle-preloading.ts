import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, lastValueFrom } from 'rxjs';
import { launchEnded, whenIdle } from '../providers/launch';

/**
 * The other pages' code is fetched only once the first page is shown and the browser is idle,
 * one page at a time, each after an idle moment of its own, so that neither the launch nor the
 * first screen's animations wait for it. A page opened before its turn is loaded on demand as usual.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private queue: Promise<unknown> = launchEnded;
  private readonly queued = new WeakMap<Route, Promise<unknown>>();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    let loaded = this.queued.get(route);
    if (!loaded) {
      loaded = this.queue
        .then(() => whenIdle())
        .then(() => lastValueFrom(load(), { defaultValue: undefined }))
        // A page that cannot be fetched now is fetched when it is opened.
        .catch(() => undefined);
      this.queued.set(route, loaded);
      this.queue = loaded;
    }
    return from(loaded);
  }
}
