import { Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Device } from '../../platform/device';
import { HomeActions } from '../UI/home/home-actions';
import { HomeCarousel, homeSlideOpts } from '../UI/home/home-carousel.component';
import { HomeFooter } from '../UI/home/home-footer.component';
import { footerHeightFor, marginTopBeforeReady, sliderHeightFor, tabletMarginTop } from '../UI/home/home-layout';
import { HomeTiles } from '../UI/home/home-tiles.component';

/**
 * The home page laid out for tablets: Invoices, Items and Clients, the carousel and the footer, with
 * the home screen's actions. It leaves the status bar alone and reads no estimate title.
 */
@Component({
  selector: 'app-main-screeni-pad',
  templateUrl: './main-screeni-pad.page.html',
  styleUrls: ['./main-screeni-pad.page.scss'],
  imports: [IonContent, HomeCarousel, HomeTiles, HomeFooter],
  providers: [HomeActions],
})
export class MainScreeniPadPage {
  private readonly device = inject(Device);
  private readonly actions = inject(HomeActions);
  private readonly carousel = viewChild(HomeCarousel);

  readonly businessInfo = this.actions.businessInfo;
  readonly sliderHeight = sliderHeightFor(this.device.width());
  readonly slideOpts = homeSlideOpts;
  /** Top of the white sheet and of the first tile, in % of the screen height. */
  readonly marginTop = signal(marginTopBeforeReady);
  readonly footerHeight = signal(60);
  readonly screenHeight = this.device.height();

  readonly tiles = [this.actions.invoicesTile('large'), this.actions.itemsTile('wide'), this.actions.clientsTile('wide')];

  constructor() {
    this.device.ready().then(
      () => {
        this.marginTop.set(tabletMarginTop);
        // The height read as the page was built (reading it again would lay the new page out at once).
        this.footerHeight.set(footerHeightFor(this.screenHeight));
      },
      () => undefined,
    );
  }

  marginTopPx(): number {
    return (this.screenHeight * this.marginTop()) / 100;
  }

  slidesDidLoad(): void {
    this.carousel()?.startAutoplay();
  }

  ionViewWillEnter(): void {
    void this.actions.getBusinessInfoFromDB();
    this.carousel()?.startAutoplay();
  }

  ionViewWillLeave(): void {
    this.carousel()?.stopAutoplay();
  }

  settingsClicked(): void {
    this.actions.settingsClicked();
  }

  shareClicked(): Promise<void> {
    return this.actions.shareClicked();
  }
}
