/**
 * The page itself never scrolls: content parked off-screen (the hidden toast) would otherwise let a focus
 * change scroll the whole app up under the browser's chrome. "clip", unlike "hidden", refuses even scripted scrolling.
 */
export function lockPageScroll(): void {
  const root = document.getElementById('root');
  for (const element of [document.documentElement, document.body, root]) {
    if (element) element.style.overflow = 'clip';
  }
}
