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
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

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
      <div class="swiper-pagination"></div>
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

  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private swiper?: Swiper;
  private advancing = false;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.frame().nativeElement, {
      modules: [Autoplay, Pagination],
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
    this.swiper?.destroy(true, false);
  }
}
