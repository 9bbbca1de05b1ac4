import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { defaultEstimateTitle } from '../../model/estimate-title';
import { GlobalProvider } from '../../providers/global';
import { Device } from '../../platform/device';
import { StatusBar } from '../../platform/status-bar';
import { HomeActions } from '../UI/home/home-actions';
import { HomeCarousel, homeSlideOpts } from '../UI/home/home-carousel.component';
import { HomeFooter } from '../UI/home/home-footer.component';
import { footerHeightFor, homeMarginTop, marginTopBeforeReady, sliderHeightFor } from '../UI/home/home-layout';
import { HomeTiles } from '../UI/home/home-tiles.component';

const ignore = () => undefined;

@Component({
  selector: 'app-main-screen',
  templateUrl: './main-screen.page.html',
  styleUrls: ['./main-screen.page.scss'],
  imports: [IonContent, HomeCarousel, HomeTiles, HomeFooter],
  providers: [HomeActions],
  // Whether the one-time scroll peek has ended, for whoever must read the page's layout at rest.
  host: { '[attr.data-scroll-peek]': "peekEnded() ? 'ended' : null" },
})
export class MainScreenPage {
  private readonly global = inject(GlobalProvider);
  private readonly device = inject(Device);
  private readonly statusBar = inject(StatusBar);
  private readonly actions = inject(HomeActions);

  private readonly content = viewChild.required(IonContent);
  private readonly carousel = viewChild(HomeCarousel);

  readonly businessInfo = this.actions.businessInfo;
  readonly estimateTitle = signal(defaultEstimateTitle);
  readonly sliderHeight = sliderHeightFor(this.device.width());
  readonly slideOpts = homeSlideOpts;
  /** Top of the white sheet and of the first tile, in % of the screen height. */
  readonly marginTop = signal(marginTopBeforeReady);
  readonly footerHeight = signal(60);
  readonly isIpad = signal(false);
  readonly screenHeight = this.device.height();
  private scrollUp = true;
  readonly peekEnded = signal(false);

  readonly tiles = computed(() => {
    const layout = this.isIpad() ? 'wide' : 'narrow';
    return [
      this.actions.invoicesTile(layout),
      this.actions.estimatesTile(layout, this.estimateTitle),
      this.actions.itemsTile(layout),
      this.actions.clientsTile(layout),
    ];
  });

  constructor() {
    this.device.ready().then(() => this.applyLayout(), ignore);
  }

  private applyLayout(): void {
    // The height read as the page was built: reading the window's size again here, with the page's
    // elements just inserted, would make the browser lay the whole page out before its first frame.
    const height = this.screenHeight;
    const ipad = this.device.isIpad();
    this.isIpad.set(ipad);
    this.marginTop.set(homeMarginTop(height, ipad));
    this.footerHeight.set(footerHeightFor(height));
    // The page content stays scrollable on tall screens too: the last tile must be reachable.
  }

  marginTopPx(): number {
    return (this.screenHeight * this.marginTop()) / 100;
  }

  getBusinessInfoFromDB(): void {
    void this.actions.getBusinessInfoFromDB();
  }

  slidesDidLoad(): void {
    this.carousel()?.startAutoplay();
  }

  ionViewWillEnter(): void {
    this.getBusinessInfoFromDB();
    this.carousel()?.startAutoplay();
  }

  ionViewDidEnter(): void {
    if (this.device.isAndroid()) {
      this.statusBar.setBackgroundByName('black').catch(ignore);
      this.statusBar.setContent('light').catch(ignore);
    } else {
      this.statusBar.setContent('light').catch(ignore);
    }
    void this.global.getEstimateTitle().then((title) => this.estimateTitle.set(title));
    if (this.scrollUp) this.scrollPeek();
  }

  ionViewWillLeave(): void {
    this.carousel()?.stopAutoplay();
    this.statusBar.setContent('dark').catch(ignore);
  }

  ionViewDidLeave(): void {
    this.statusBar.setBackgroundByName('white').catch(ignore);
    this.statusBar.setContent('dark').catch(ignore);
  }

  /** Shows once that the page scrolls: down to the bottom and back to the top. */
  private scrollPeek(): void {
    setTimeout(() => {
      this.content().scrollToBottom(500).catch(ignore);
      this.scrollUp = false;
      setTimeout(
        () =>
          this.content()
            .scrollToTop(500)
            .catch(ignore)
            .finally(() => this.peekEnded.set(true)),
        1000,
      );
    }, 1000);
  }

  settingsClicked(): void {
    this.actions.settingsClicked();
  }

  shareClicked(): Promise<void> {
    return this.actions.shareClicked();
  }
}
