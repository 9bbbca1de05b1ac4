import type { CarouselSlide } from '../../../platform/carousel';

/** The folder of the home screen's pictures. */
export const homePictures = 'assets/MainScreen/';

/** The home carousel's pictures, first to last, and how each fills its slide. */
export const carouselPictures: readonly CarouselSlide[] = [
  { src: homePictures + '1.webp', fit: 'contain' },
  { src: homePictures + '2.webp', fit: 'fill' },
  { src: homePictures + '3.webp', fit: 'fill' },
];
