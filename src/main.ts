import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { launchEnded } from './providers/launch';
import { environment } from './environments/environment';
import { webStorage } from './platform/storage';

if (environment.production) enableProdMode();

// The page stack always opens on the empty route: a reload starts the app afresh, as a launch does.
if (location.pathname !== '/') history.replaceState(null, '', '/');

// The storage is taken and its key-value store opened while the app is built: the start-up reads it first.
webStorage()
  .launch()
  .catch(() => undefined);

bootstrapApplication(AppComponent, appConfig)
  .then(async (app) => {
    if (environment.testHooks) {
      // Loaded once the first page is shown, so that the launch fetches and runs only the app's own code.
      await launchEnded;
      (await import('./test-hooks')).installTestHooks(app);
      (await import('./bench-hooks')).installBenchHooks(app);
      (await import('./bench-store-hooks')).installStoreBenchHooks(app);
      // Every hook is in place (the benchmark waits for this mark): keep this line after the last one.
      performance.mark('quorvel:hooks');
    }
  })
  .catch((err) => console.error(err));
