/*
 * Checks the home page measures around their limit: 800 still counts as low and 801 as tall, and
 * an iPad changes the sheet's place but not the footer.
 */
import { footerHeightFor, homeMarginTop, sliderHeightFor } from './home-layout';

describe('home page measures', () => {
  it.each([
    [800, false, 40, 60],
    [801, false, 37, 90],
    [844, false, 37, 90],
    [700, true, 50, 60],
    [800, true, 50, 60],
    [900, true, 50, 90],
  ])('a screen %i high (iPad: %s): sheet at %i %%, footer %i', (height, ipad, marginTop, footer) => {
    expect(homeMarginTop(height, ipad)).toBe(marginTop);
    expect(footerHeightFor(height)).toBe(footer);
  });

  it('sizes the carousel from the screen width', () => {
    // 375 * 0.83 + 3 = 314.25, compared with a tolerance because the product is a floating-point
    // number.
    expect(sliderHeightFor(375)).toBeCloseTo(314.25, 10);
  });
});
