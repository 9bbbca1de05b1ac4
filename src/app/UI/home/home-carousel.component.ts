import { Component, input, output, signal, viewChild } from '@angular/core';
import { Carousel, type CarouselSlide } from '../../../platform/carousel';
import { launchEnded, whenIdle } from '../../../providers/launch';
import { carouselPictures } from './carousel-pictures';

/** The carousel's first picture shown whole, at 400 ms a change. */
export const homeSlideOpts = { initialSlide: 0, speed: 400 };

/**
 * The top of a home page: the picture carousel, fixed at the top edge, and the fixed white sheet
 * from `sheetTop` down past the bottom edge, over the carousel's lower part. The tiles scroll above both.
 */
@Component({
  selector: 'app-home-carousel',
  template: `
    <div class="carousel" [style.height.px]="height()">
      <app-carousel
        [slides]="slides()"
        [height]="height()"
        [initialSlide]="opts().initialSlide"
        [speed]="opts().speed"
        [buildAfter]="afterLaunch"
        (loaded)="loaded.emit()"
      ></app-carousel>
    </div>
    <div class="sheet" [style.top.px]="sheetTop()"></div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .carousel {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      /* Its own stacking context: nothing of it (the pager dots included) rises above the tiles. */
      z-index: 0;
      background: #fff;
    }
    .sheet {
      position: absolute;
      left: 0;
      right: 0;
      bottom: -40px;
      background: #fff;
      border-radius: 30px 30px 0 0;
    }
  `,
  imports: [Carousel],
})
export class HomeCarousel {
  readonly height = input.required<number>();
  readonly opts = input(homeSlideOpts);
  /** Top edge of the white sheet, in px from the top of the screen. */
  readonly sheetTop = input.required<number>();
  /** The carousel is built and can advance. */
  readonly loaded = output<void>();

  /**
   * The first picture at once; the others, which show only after the first advance, once the
   * launch has ended and the app is idle, so that the first screen does not wait for them.
   */
  readonly slides = signal<readonly CarouselSlide[]>(carouselPictures.map((slide, i) => (i === 0 ? slide : { ...slide, src: '' })));

  constructor() {
    void launchEnded.then(() => whenIdle()).then(() => this.slides.set(carouselPictures));
  }

  /** The carousel's code is not part of the launch: its first advance comes seconds after home shows. */
  readonly afterLaunch = () => launchEnded;

  private readonly carousel = viewChild(Carousel);

  startAutoplay(): void {
    this.carousel()?.startAutoplay();
  }

  stopAutoplay(): void {
    this.carousel()?.stopAutoplay();
  }
}
