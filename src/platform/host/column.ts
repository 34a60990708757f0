/** Widest the screens' column gets, in CSS px; App.vue's --tarvo-column holds the same figure for the styles. */
export const COLUMN_MAX = 600

/** The size the screens stand in: the window on a phone, the centred column on a tablet. */
export function columnSize(): { width: number; height: number } {
  return { width: Math.min(window.innerWidth, COLUMN_MAX), height: window.innerHeight }
}
