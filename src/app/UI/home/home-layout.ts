// The measures the two home pages take from the screen, once, when they are built or when the
// platform is ready. Heights are layout pixels; a screen exactly 800 high counts as low.

/** Screens above this height take the tall footer. */
const lowScreenMax = 800;

/** Height of the carousel at the top of the page. */
export function sliderHeightFor(screenWidth: number): number {
  return screenWidth * 0.83 + 3;
}

/** Room kept for the footer below the last tile. */
export function footerHeightFor(screenHeight: number): number {
  return screenHeight > lowScreenMax ? 90 : 60;
}

/** Top of the white sheet and of the first tile on the home screen, in % of the screen height. */
export function homeMarginTop(screenHeight: number, ipad: boolean): number {
  if (ipad) return 50;
  return screenHeight > lowScreenMax ? 37 : 40;
}

/** The same on the tablet home page: half the screen on every device. */
export const tabletMarginTop = 50;

/** Until the platform is ready both pages place the sheet at this share of the height. */
export const marginTopBeforeReady = 37;
