// What laying out one box is guessed to take before the first has been timed.
const FIRST_GUESS_MS = 4;

interface Deadline {
  timeRemaining(): number;
}
type IdleRun = (deadline: Deadline) => void;

const idle: { request(run: IdleRun): number; cancel(handle: number): void } =
  typeof requestIdleCallback === 'function'
    ? { request: (run) => requestIdleCallback(run), cancel: (handle) => cancelIdleCallback(handle) }
    : // Browsers without idle callbacks: a task a frame apart, given the time a frame leaves.
      {
        request: (run) =>
          window.setTimeout(() => {
            const end = performance.now() + 8;
            run({ timeRemaining: () => end - performance.now() });
          }, 16),
        cancel: clearTimeout,
      };

const skipped = (box: Element | undefined): box is HTMLElement =>
  box instanceof HTMLElement && box.style.contentVisibility === 'auto';

/**
 * Lays out, in the page's idle time, the boxes of `list` that the browser skips while out of sight
 * (`content-visibility: auto`), one after another from the top, until `count` of them have been; the
 * first must be there already, the rest are waited for. The browser keeps what it laid out, so a box
 * scrolled into view later costs its paint only, not its style and layout in the scroll's frame. A box
 * is laid out only when the idle time left holds what the last ones took, so the work never delays a
 * frame. Returns the stop.
 */
export function layOutAhead(list: HTMLElement, count: number): () => void {
  let next = 0;
  let handle = 0;
  let budget = FIRST_GUESS_MS;
  const work: IdleRun = (deadline) => {
    for (let box = list.children[next]; skipped(box); box = list.children[next]) {
      if (next >= count || deadline.timeRemaining() < budget) break;
      const started = performance.now();
      box.style.contentVisibility = 'visible';
      void box.offsetHeight;
      box.style.contentVisibility = 'auto';
      // One slow box (a collection, a busy phone) raises the bar at once; it falls back slowly.
      budget = Math.max(performance.now() - started, budget * 0.75, FIRST_GUESS_MS);
      next++;
    }
    if (next < count) handle = idle.request(work);
  };
  // A browser that skips nothing (its style has no such property) has nothing to lay out ahead.
  if (count > 0 && skipped(list.children[0])) handle = idle.request(work);
  return () => idle.cancel(handle);
}
