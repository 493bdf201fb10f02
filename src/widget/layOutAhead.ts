// An idle period this long comes only while nothing is drawn: the page is at rest, not scrolled or filled.
const AT_REST_MS = 40;

const skipped = (box: Element | undefined): box is HTMLElement =>
  box instanceof HTMLElement && box.style.contentVisibility === 'auto';

/**
 * Lays out, while the page is at rest, the boxes of `list` that the browser skips while out of sight
 * (`content-visibility: auto`), one after another from the top, until `count` of them have been; the
 * first must be there already, the rest are waited for. The browser keeps what it laid out, so a box
 * scrolled into view later costs its paint only, not its style and layout in the scroll's frame. Idle
 * time between the frames of a scroll is left alone: a box takes a slow phone longer than that leaves.
 * Returns the stop.
 */
export function layOutAhead(list: HTMLElement, count: number): () => void {
  // A browser without idle callbacks, or that skips nothing, has no time or nothing to lay out ahead.
  if (typeof requestIdleCallback !== 'function' || count === 0 || !skipped(list.children[0])) return () => {};
  let next = 0;
  const work = (deadline: IdleDeadline) => {
    for (let box = list.children[next]; skipped(box); box = list.children[next]) {
      if (next >= count || deadline.timeRemaining() < AT_REST_MS) break;
      box.style.contentVisibility = 'visible';
      void box.offsetHeight;
      box.style.contentVisibility = 'auto';
      next++;
    }
    if (next < count) handle = requestIdleCallback(work);
  };
  let handle = requestIdleCallback(work);
  return () => cancelIdleCallback(handle);
}
