// The page's idle time, given out by the test: jsdom has none of its own.
const waiting = new Map<number, IdleRequestCallback>();
let lastHandle = 0;
let now = 0;
Object.assign(globalThis, {
  requestIdleCallback: (run: IdleRequestCallback) => {
    waiting.set(++lastHandle, run);
    return lastHandle;
  },
  cancelIdleCallback: (handle: number) => waiting.delete(handle),
});

const { layOutAhead } = jest.requireActual<typeof import('./layOutAhead')>('./layOutAhead');

/** One idle period of `ms`, for whatever is waiting for one. */
function idleFor(ms: number) {
  const end = now + ms;
  const runs = [...waiting.values()];
  waiting.clear();
  for (const run of runs) run({ didTimeout: false, timeRemaining: () => Math.max(0, end - now) });
}

/** A list of skipped boxes and the room kept after them; each box's layout takes `layoutMs` and is logged. */
function listOf(boxes: number, layoutMs = 1) {
  const list = document.createElement('div');
  const laidOut: HTMLElement[] = [];
  const add = (count: number) => {
    for (let n = 0; n < count; n++) {
      const box = document.createElement('div');
      box.style.contentVisibility = 'auto';
      Object.defineProperty(box, 'offsetHeight', {
        get() {
          if (box.style.contentVisibility === 'visible') laidOut.push(box);
          now += layoutMs;
          return 100;
        },
      });
      list.insertBefore(box, list.lastElementChild);
    }
  };
  list.appendChild(document.createElement('div'));
  add(boxes);
  return { list, laidOut, add };
}

const skippedBoxes = (list: HTMLElement) =>
  [...list.children].filter((box) => (box as HTMLElement).style.contentVisibility === 'auto').length;

beforeEach(() => {
  waiting.clear();
  now = 0;
});

describe('laying out skipped boxes ahead', () => {
  it('lays out every box once, waits for those still to come, and leaves each skipped again', () => {
    const { list, laidOut, add } = listOf(2);
    layOutAhead(list, 4);
    idleFor(50);
    expect(laidOut).toHaveLength(2);
    // Nothing more to do until more boxes come, and still waiting for them.
    idleFor(50);
    expect(laidOut).toHaveLength(2);
    add(2);
    idleFor(50);
    expect(new Set(laidOut).size).toBe(4);
    expect(laidOut).toHaveLength(4);
    expect(skippedBoxes(list)).toBe(4);
    expect(waiting.size).toBe(0);
  });

  it('lays out only while the page is at rest, not between the frames of a scroll', () => {
    const { list, laidOut } = listOf(5, 20);
    layOutAhead(list, 5);
    idleFor(16);
    expect(laidOut).toHaveLength(0);
    // A box takes 20 ms, so a whole idle period holds one.
    idleFor(50);
    expect(laidOut).toHaveLength(1);
    idleFor(70);
    expect(laidOut).toHaveLength(3);
  });

  it('does nothing once stopped, nor where the browser skips no box', () => {
    const { list, laidOut } = listOf(3);
    layOutAhead(list, 3)();
    idleFor(50);
    expect(laidOut).toHaveLength(0);
    for (const box of list.children) (box as HTMLElement).style.contentVisibility = '';
    layOutAhead(list, 3);
    expect(waiting.size).toBe(0);
  });
});
