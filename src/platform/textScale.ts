// The browser's text size setting moves the page's root font size away from the usual 16 px; the browser
// build draws its texts that much larger, as a phone's system does with its font scale.
const USUAL_ROOT_PX = 16;
const rootPx =
  typeof document === 'undefined'
    ? USUAL_ROOT_PX
    : Number.parseFloat(getComputedStyle(document.documentElement).fontSize);

/** How much larger than their styles the app draws its texts itself; fixed for the page's life. */
export const drawnTextScale = Number.isFinite(rootPx) && rootPx > USUAL_ROOT_PX ? rootPx / USUAL_ROOT_PX : 1;

/** How much larger than their styles texts appear: what layouts that must hold them grow by. */
export function useFontScale(): number {
  return drawnTextScale;
}
