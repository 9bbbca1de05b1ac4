import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { storeLink } from '../model/recommend-share';
import { Analytics, WebAnalytics } from '../platform/analytics';
import { Device, appDevice } from '../platform/device';
import { provideHardwareBack } from '../platform/hardware-back';
import { provideKeyboard } from '../platform/keyboard';
import { provideOrientation } from '../platform/orientation';
import { Permissions, WebPermissions } from '../platform/permissions';
import { provideSplashScreen } from '../platform/splash-screen';
import { provideStatusBar } from '../platform/status-bar';
import { provideStorage } from '../platform/storage';
import { STORE_LINK } from '../platform/store-rating';
import { provideTextEntry } from './UI/text-field/text-entry';
import { routes } from './app.routes';
import { IdlePreloading } from './idle-preloading';
import { provideIonicFramework } from './ionic-framework';

/** The app-wide services: one instance of each for the life of the app. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicFramework({ swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // No page is built until the start-up has chosen the first one (see AppComponent.setRoot).
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    { provide: Device, useFactory: appDevice },
    { provide: Analytics, useClass: WebAnalytics },
    { provide: Permissions, useClass: WebPermissions },
    provideOrientation(),
    provideKeyboard(),
    provideStatusBar(),
    provideSplashScreen(),
    provideHardwareBack(),
    provideTextEntry(),
    ...provideStorage(),
    { provide: STORE_LINK, useValue: storeLink },
  ],
};
