import type { CarouselSlide } from '../../../platform/carousel';

const pictures = 'assets/MainScreen/';

/** The home carousel's pictures, first to last, and how each fills its slide. */
export const carouselPictures: readonly CarouselSlide[] = [
  { src: pictures + '1.webp', fit: 'contain' },
  { src: pictures + '2.webp', fit: 'fill' },
  { src: pictures + '3.webp', fit: 'fill' },
];
