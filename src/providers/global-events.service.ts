import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { BusPayload } from '../model/bus-payloads';

/**
 * The app-wide channel between pages. A payload reaches, at once and in the order they started
 * listening, every page listening at that moment; nothing is kept or replayed.
 */
@Injectable({ providedIn: 'root' })
export class GlobalEventsService {
  private readonly newMessage = new Subject<BusPayload>();

  publishSomeData(data: BusPayload): void {
    this.newMessage.next(data);
  }

  getObservable(): Observable<BusPayload> {
    return this.newMessage.asObservable();
  }

  /**
   * Listens from now until the calling page is destroyed (removed from the page stack).
   * Call it from a page's constructor or field initialisers.
   */
  listen(handler: (data: BusPayload) => void, destroyRef: DestroyRef = inject(DestroyRef)): void {
    const subscription = this.newMessage.subscribe(handler);
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
