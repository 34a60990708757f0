/**
 * The invitation poster's height from h, the window height less 100 screen units (a unit is 1/750 of the
 * width), in pixels: 2h from 800 up, 1.4h from 700, 1.8h above 560, 2h at 560 and below.
 */
export function posterStyle(windowHeight: number, windowWidth: number): string {
  const h = windowHeight - (100 * windowWidth) / 750
  // Tenths keep 1.4 × 750 at 1050 rather than 1049.9999.
  const tenths = h >= 800 ? 20 : h >= 700 ? 14 : h > 560 ? 18 : 20
  return 'width:100%;height:' + (h * tenths) / 10 + 'px'
}

/** A reward is shown when its figure is above 0. */
export const above0 = (value: unknown): boolean => Number(value) > 0
