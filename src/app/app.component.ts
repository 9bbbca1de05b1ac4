import { type AfterViewInit, Component, DOCUMENT, Injector, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { DatabaseUnavailableError, settleIndexes, startUp } from '../model/startup';
import { DB_NO_STORAGE, SqlError } from '../platform/database/sql-types';
import { Analytics } from '../platform/analytics';
import { Device } from '../platform/device';
import { HardwareBack } from '../platform/hardware-back';
import { Keyboard } from '../platform/keyboard';
import { Orientation } from '../platform/orientation';
import { PageStack } from '../platform/page-stack';
import { Permissions } from '../platform/permissions';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { ClientStorage } from '../platform/storage';
import { fetchWhenIdle, firstPageShown, launchEnded, launchFailed, whenIdle } from '../providers/launch';
import { PageFocus } from './UI/page-focus';
import { ignoreHeldPresses } from './UI/press.directive';
import { TextScale } from './UI/text-scale';

const ignore = () => undefined;

function failureCode(err: unknown): string | undefined {
  if (err instanceof DatabaseUnavailableError || err instanceof SqlError) return err.code;
  return undefined;
}

/** The root page holder. It brings the app from launch to its first page, once. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements AfterViewInit {
  private readonly device = inject(Device);
  private readonly orientation = inject(Orientation);
  private readonly analytics = inject(Analytics);
  private readonly permissions = inject(Permissions);
  private readonly keyboard = inject(Keyboard);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly storage = inject(ClientStorage);
  private readonly pages = inject(PageStack);
  private readonly hardwareBack = inject(HardwareBack);
  private readonly injector = inject(Injector);
  private readonly pageFocus = inject(PageFocus);
  private readonly doc = inject(DOCUMENT);
  private readonly outlet = viewChild.required(IonRouterOutlet);

  /**
   * Set when the database cannot be used: the app then says so instead of showing a form that never leaves.
   * `tooOld`: the web view lacks the storage it is kept in.
   */
  readonly failure = signal<{ tooOld: boolean } | null>(null);
  /**
   * While the start waits for the storage that another tab or window of the app holds: the app says
   * so, and starts by itself once that one lets go.
   */
  readonly heldElsewhere = this.storage.heldElsewhere;

  constructor() {
    // The phone's text size, for the styles from the first page on.
    inject(TextScale);
    // A page built at launch reads its data once it is shown: the database engine is loaded then,
    // unless the start-up needs it to choose the first page.
    this.storage.holdPageOpensUntil(launchEnded);
    ignoreHeldPresses(this.doc);
    void this.initializeApp();
  }

  ngAfterViewInit(): void {
    // The page stack holds each move until the outlet has shown its page.
    const outlet = this.outlet();
    this.pages.attach(outlet);
    // However a page came on top (a tap, the system back action, the browser's history), the focus follows.
    outlet.stackDidChange.subscribe(({ enteringView, direction }) => this.pageFocus.arrived(enteringView.element, direction));
  }

  async initializeApp(): Promise<void> {
    // The store is opened while the platform gets ready (the app's script starts it before the app
    // is built); nothing is read from it before then.
    const opening = this.storage.launch();
    opening.catch(ignore);
    await this.device.ready();
    this.platformSteps();
    try {
      const store = await opening;
      const sql = { openDatabase: (name: string) => this.storage.open(name) };
      const firstPage = await startUp({ sql, store });
      await this.setRoot(firstPage.route);
      firstPageShown();
      // Picture files that nothing names any more (a document discarded, the app stopped while a
      // picture was picked) are removed once the app is idle.
      fetchWhenIdle(async () => (await import('../providers/picture-files')).sweepPictureFiles(this.injector));
      // The indexes that the lists look documents' lines up by are made where missing once the app is
      // idle too: the first page needs none of them.
      void launchEnded.then(() => whenIdle()).then(() => settleIndexes(sql));
    } catch (err) {
      console.error('start-up could not settle the database', err);
      const code = failureCode(err);
      this.failure.set({ tooOld: code === DB_NO_STORAGE });
      launchFailed();
    }
  }

  /** Issued one after another; none waits for another, and each ignores its own failure. */
  private platformSteps(): void {
    this.orientation.lockPortrait().catch(ignore);
    if (!this.device.isDesktopOrWebApp()) {
      this.analytics.logLevelUp(29).then(
        () => console.debug('Event successfully tracked'),
        (err) => console.debug('Error tracking event:', err),
      );
      this.permissions.check('CAMERA').catch(() => this.permissions.request('CAMERA')).catch(ignore);
      this.permissions.request('MANAGE_DOCUMENTS').catch(ignore);
      this.permissions
        .requestAll(['INTERNET', 'CAMERA', 'GET_ACCOUNTS', 'MANAGE_DOCUMENTS', 'WRITE_EXTERNAL_STORAGE'])
        .catch(ignore);
    }
    this.keyboard.setAccessoryBarVisible(true).catch(ignore);
    if (this.device.isAndroid()) {
      this.statusBar.setContent('light').catch(ignore);
    } else {
      this.statusBar.setContent('dark').catch(ignore);
      this.statusBar.overlayApp(true).catch(ignore);
      this.statusBar.setBackgroundByName('white').catch(ignore);
    }
    this.splashScreen.hide().catch(ignore);
    // The system back action (the phone's back button, the browser's Back) closes an overlay or goes back.
    this.hardwareBack.start().catch(ignore);
  }

  /**
   * Builds the first page. Nothing is built before it: a form built at launch only to be replaced by
   * the home screen would show for a moment at every start and would hold the start-up up.
   */
  private async setRoot(route: string): Promise<void> {
    await this.pages.makeRoot(route);
  }
}
