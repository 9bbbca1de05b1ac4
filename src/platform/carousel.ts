import {
  type AfterViewInit,
  Component,
  ElementRef,
  type OnDestroy,
  ViewEncapsulation,
  input,
  output,
  viewChild,
} from '@angular/core';
import type Swiper from 'swiper';

export interface CarouselSlide {
  src: string;
  /** 'contain': the whole picture inside the slide; 'fill': stretched to the slide. */
  fit: 'contain' | 'fill';
}

/** Time each picture stays before the next one comes, while the advance runs. */
const advanceEvery = 3000;

/**
 * A picture carousel with one pager dot per slide. Its automatic advance runs only between
 * startAutoplay() and stopAutoplay(), and goes on with the first picture after the last.
 */
@Component({
  selector: 'app-carousel',
  template: `
    <div #frame class="swiper" [style.height.px]="height()">
      <div class="swiper-wrapper">
        @for (slide of slides(); track $index) {
          <div class="swiper-slide"><img [src]="slide.src" [style.object-fit]="slide.fit" alt="" /></div>
        }
      </div>
      <!-- The dots as the carousel draws them, shown before its code has loaded. -->
      <div class="swiper-pagination swiper-pagination-bullets swiper-pagination-horizontal">
        @for (slide of slides(); track $index) {
          <span class="swiper-pagination-bullet" [class.swiper-pagination-bullet-active]="$index === initialSlide()"></span>
        }
      </div>
    </div>
  `,
  styles: `
    app-carousel { display: block; }
    app-carousel .swiper { position: relative; overflow: hidden; background: #fff; touch-action: pan-y; }
    app-carousel .swiper-wrapper { display: flex; width: 100%; height: 100%; box-sizing: content-box; transition-property: transform; }
    app-carousel .swiper-slide { flex-shrink: 0; width: 100%; height: 100%; }
    app-carousel .swiper-slide img { display: block; width: 100%; height: 100%; }
    app-carousel .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 14%; z-index: 2; display: flex; justify-content: center; gap: 8px; }
    app-carousel .swiper-pagination-bullet { width: 8px; height: 8px; border-radius: 50%; background: #000; opacity: 0.25; }
    app-carousel .swiper-pagination-bullet-active { opacity: 0.8; }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class Carousel implements AfterViewInit, OnDestroy {
  readonly slides = input.required<readonly CarouselSlide[]>();
  readonly height = input<number>();
  readonly initialSlide = input(0);
  /** Duration of each change of picture, in ms. */
  readonly speed = input(400);
  /** The carousel is built and can advance. */
  readonly loaded = output<void>();
  /** Settles when the carousel may load its code (until then it shows its first picture and its dots). */
  readonly buildAfter = input<() => Promise<unknown>>(() => Promise.resolve());

  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private swiper?: Swiper;
  private advancing = false;

  private destroyed = false;

  ngAfterViewInit(): void {
    void this.build();
  }

  /**
   * The first picture and the dots are drawn by the template alone; the carousel's code is loaded
   * after that frame, off the path to the first screen. The first advance comes seconds later.
   */
  private async build(): Promise<void> {
    await this.buildAfter()();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const { makeSwiper } = await import('./carousel-engine');
    if (this.destroyed) return;
    this.swiper = makeSwiper(this.frame().nativeElement, {
      initialSlide: this.initialSlide(),
      speed: this.speed(),
      loop: true,
      autoplay: { delay: advanceEvery, disableOnInteraction: false },
      pagination: { el: '.swiper-pagination' },
      on: { init: () => queueMicrotask(() => this.loaded.emit()) },
    });
    if (!this.advancing) this.swiper.autoplay.stop();
  }

  startAutoplay(): void {
    this.advancing = true;
    this.swiper?.autoplay.start();
  }

  stopAutoplay(): void {
    this.advancing = false;
    this.swiper?.autoplay.stop();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
  }
}
