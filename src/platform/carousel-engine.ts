// The carousel's moving parts, in a chunk of their own: loaded once the carousel's first picture is shown.
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { Autoplay, Pagination } from 'swiper/modules';

/** A looping carousel with its pager and automatic advance, built on `frame`. */
export function makeSwiper(frame: HTMLElement, options: SwiperOptions): Swiper {
  return new Swiper(frame, { ...options, modules: [Autoplay, Pagination] });
}
