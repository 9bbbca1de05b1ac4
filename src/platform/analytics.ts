import { Injectable } from '@angular/core';
import { unavailable } from './platform-error';

/** Usage analytics: the one predefined level-up event the app logs at start. */
export abstract class Analytics {
  abstract logLevelUp(level: number): Promise<void>;
}

/** A browser build sends nothing anywhere: the event fails, and the start-up writes that to the debug log. */
@Injectable()
export class WebAnalytics extends Analytics {
  logLevelUp(): Promise<void> {
    return unavailable('usage analytics');
  }
}
