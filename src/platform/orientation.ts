import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativeBuild, PlatformError } from './platform-error';

/** The lock of the screen to upright portrait. */
export abstract class Orientation {
  abstract lockPortrait(): Promise<void>;
}

@Injectable()
export class NativeOrientation extends Orientation {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

/** Browsers lock the orientation only in full screen; elsewhere the call fails, which the app ignores. */
@Injectable()
export class WebOrientation extends Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!orientation?.lock) throw new PlatformError('orientation lock is not available', 'unavailable');
    await orientation.lock('portrait-primary');
  }
}

export const provideOrientation = () => ({
  provide: Orientation,
  useFactory: () => (isNativeBuild() ? new NativeOrientation() : new WebOrientation()),
});
