/*
 * Checks the arithmetic that decides which runs of rows a long list draws, first in the plain
 * functions and then in ListWindow. The window tests play the list's part: they report scrolls,
 * drawn ranges and measured heights, and read back edges, wanted ranges and steps. Heights are
 * round numbers, so that the expected edges can be worked out by hand.
 */
import { ListWindow, runEdges, runsMeeting, stepToward, type RunRange } from './listWindow';

describe('where runs are', () => {
  // Three runs of 5, 5 and 3 rows, with a guess of 74 a row. Once a run is measured the guess no
  // longer counts: 400 for 5 rows is 80 a row, so the last run takes 240 and ends at 1040.
  test.each([
    ['nothing measured: every row at the guess', [undefined, undefined, undefined], [0, 370, 740, 962]],
    [
      'measured runs keep their height, the rest take their rows at its average',
      [400, undefined, undefined],
      [0, 400, 800, 1040],
    ],
    ['a run measured out of turn counts as much', [undefined, 500, undefined], [0, 500, 1000, 1300]],
  ])('%s', (_, measured, edges) => {
    expect(runEdges([5, 5, 3], measured, 74)).toEqual(edges);
  });

  // Three runs of 100 px. The band from 150 to 250 starts inside run 1 and ends inside run 2,
  // giving 1 up to 3. Past the end the range is empty, with both ends at the number of runs.
  test.each<[string, number, number, RunRange]>([
    ['the top of the list', 0, 50, { from: 0, to: 1 }],
    ['across an edge', 150, 250, { from: 1, to: 3 }],
    ['a band starting above the list', -500, 120, { from: 0, to: 2 }],
    ['a band past the end', 400, 500, { from: 3, to: 3 }],
    ['a band reaching past the end', 250, 900, { from: 2, to: 3 }],
  ])('runs meeting %s', (_, top, bottom, runs) => {
    expect(runsMeeting([0, 100, 200, 300], top, bottom)).toEqual(runs);
  });
});

describe('a step of the window', () => {
  // The ranges are, in order, the runs drawn, wanted and in view, and the step expected from them.
  // In the scroll past the window, 2 to 6 overlaps 5 to 12 and would grow to 5 to 7, but the view
  // reaches 10, so the step does too.
  test.each<[string, RunRange, RunRange, RunRange, RunRange]>([
    [
      'grows by one run on each side',
      { from: 4, to: 6 },
      { from: 2, to: 9 },
      { from: 4, to: 6 },
      { from: 3, to: 7 },
    ],
    [
      'drops runs no longer wanted at once',
      { from: 2, to: 9 },
      { from: 5, to: 7 },
      { from: 5, to: 6 },
      { from: 5, to: 7 },
    ],
    [
      'moves down: drops above, adds one below',
      { from: 2, to: 6 },
      { from: 4, to: 8 },
      { from: 5, to: 6 },
      { from: 4, to: 7 },
    ],
    [
      'a scroll past the window: up to the view at once',
      { from: 2, to: 6 },
      { from: 5, to: 12 },
      { from: 8, to: 10 },
      { from: 5, to: 10 },
    ],
    [
      'a jump: the runs in view at once',
      { from: 0, to: 4 },
      { from: 40, to: 46 },
      { from: 42, to: 44 },
      { from: 42, to: 44 },
    ],
    [
      'a jump past the guessed end: the last run',
      { from: 0, to: 4 },
      { from: 40, to: 46 },
      { from: 46, to: 46 },
      { from: 45, to: 46 },
    ],
    [
      'nothing wanted: nothing drawn',
      { from: 3, to: 5 },
      { from: 7, to: 7 },
      { from: 7, to: 7 },
      { from: 7, to: 7 },
    ],
  ])('%s', (_, drawn, wanted, inView, next) => {
    expect(stepToward(drawn, wanted, inView)).toEqual(next);
  });
});

describe('the window over a scrolled list', () => {
  /** Draws each step until the window stops moving; the ranges drawn, the first one included. */
  function settle(window: ListWindow, rows: number, first: RunRange): RunRange[] {
    const steps = [first];
    // The window steps from what it was last told is drawn. Without this report, and the one in
    // the loop, step would keep giving the same range and the loop would not end.
    window.holds(rows, first);
    for (let next = window.step(); next; next = window.step()) {
      expect(window.step()).toEqual(next); // asked again before it is drawn: the same step
      window.holds(rows, next);
      steps.push(next);
    }
    return steps;
  }

  test('follows a jump a run at a time and ends covering the view and a screen either side', () => {
    // A view of 700 px, runs of 5 rows, a guess of 70 a row and one screen drawn beyond the view
    // on either side. An unmeasured run is therefore 350 px high.
    const window = new ListWindow(700, 5, 70, 1);
    window.holds(1000, { from: 0, to: 0 });
    const first = window.wanted();
    expect(first).toEqual({ from: 0, to: 5 }); // to 1,400 px and the run starting there

    window.scrolled(35_100, 700);
    const steps = settle(window, 1000, first);
    expect(steps.at(-1)).toEqual({ from: 98, to: 105 }); // 34,400 to 36,500 px in runs of 350
    // The first step draws the runs in view (35,100 to 35,800 px); each later one at most two more.
    expect(steps[1]).toEqual({ from: 100, to: 103 });
    // Skips the first range and the jump itself. Index n counts from the third range, so the one
    // before it is at n + 1.
    steps.slice(2).forEach((after, n) => {
      const before = steps[n + 1];
      expect(before.from - after.from + (after.to - before.to)).toBeLessThanOrEqual(2);
    });
  });

  // Four runs at 400 px make 80 a row, so 20 rows more add 1,600 px before any of them is drawn.
  test('a new page counts in the height at once, at the height its rows are measured at', () => {
    const window = new ListWindow(700, 5, 70, 1);
    window.holds(20, { from: 0, to: 4 });
    [0, 1, 2, 3].forEach((run) => window.measuredRun(run, 400));
    expect(window.edges().at(-1)).toBe(1600);

    window.holds(40, { from: 0, to: 4 });
    expect(window.edges().at(-1)).toBe(3200);
    // The same height for the same rows is no news, which spares the list a redraw.
    expect(window.measuredRun(3, 400)).toBe(false);
    expect(window.measuredRun(4, 380)).toBe(true);
    // 1,600 and 380 px are now measured over 25 rows, 79.2 a row; the 15 rows left take 1,188 px,
    // for 3,168 in all.
    expect(window.edges().at(-1)).toBe(1980 + 15 * (1980 / 25));
  });
});

describe('what the window takes in', () => {
  /** 20 rows in runs of 3, all drawn and measured: 100 px a row. */
  function measuredWindow(): ListWindow {
    // Seven runs, the last with only 2 rows, which is why it is measured at 200.
    const window = new ListWindow(700, 3, 70, 1);
    window.holds(20, { from: 0, to: 7 });
    [0, 1, 2, 3, 4, 5].forEach((run) => window.measuredRun(run, 300));
    window.measuredRun(6, 200);
    return window;
  }
  const measuredEdges = [0, 300, 600, 900, 1200, 1500, 1800, 2000];

  // The range wanted is the same in the three cases: the view ends at 700 and the overscan at
  // 1,400, inside run 4. Had the height of 0 been taken, only run 0 would be wanted. With 40 rows
  // there are 14 runs, the last of a single row, hence the final edge at 4,000.
  test.each<[string, (window: ListWindow) => void, number[], RunRange]>([
    [
      'a run measured at 0 (the list hidden under another screen)',
      (w) => w.measuredRun(3, 0),
      measuredEdges,
      { from: 0, to: 5 },
    ],
    [
      'a height of 0 (the list hidden under another screen)',
      (w) => w.resized(0),
      measuredEdges,
      { from: 0, to: 5 },
    ],
    [
      'a new page while the last run, measured with 2 rows, is not drawn: it takes its 3 at the average',
      (w) => w.holds(40, { from: 0, to: 2 }),
      [...Array.from({ length: 14 }, (_, run) => run * 300), 4000],
      { from: 0, to: 5 },
    ],
  ])('%s', (_, take, edges, wanted) => {
    const window = measuredWindow();
    take(window);
    expect(window.edges()).toEqual(edges);
    expect(window.wanted()).toEqual(wanted);
  });
});

describe('the end after a scroll to it', () => {
  /** 30 rows in runs of 3, the first four runs measured at 300 px: the rest stand in at 100 a row. */
  function scrolledToEnd(): ListWindow {
    const window = new ListWindow(700, 3, 70, 1);
    window.holds(30, { from: 0, to: 4 });
    [0, 1, 2, 3].forEach((run) => window.measuredRun(run, 300));
    // 1,200 px measured and 1,800 stood in for make 3,000, so this view ends exactly at the list's
    // end.
    window.scrolled(2300, 700);
    window.holds(30, { from: 7, to: 10 });
    return window;
  }

  // Run 9 at 330 px raises the average to 102 a row, so runs 4 to 8 grow as well and the end moves
  // from 3,000 to 3,060, below the view.
  test.each<[string, (window: ListWindow) => void, boolean]>([
    [
      'rows at the end drawn taller than they stood in for: back to the end',
      (w) => w.measuredRun(9, 330),
      true,
    ],
    ['rows drawn as tall as they stood in for: stays', (w) => w.measuredRun(9, 300), false],
    [
      'a new page since: stays, its rows are for the next scroll',
      (w) => {
        // The end was seen with 30 rows; with 50 it is a different end, and the view is not pulled
        // to it.
        w.holds(50, { from: 7, to: 10 });
        w.measuredRun(9, 330);
      },
      false,
    ],
    [
      'scrolled away from the end since: stays',
      (w) => {
        // This view ends at 2,200, so the scroll clears the memory of having been at the end.
        w.scrolled(1500, 700);
        w.measuredRun(9, 330);
      },
      false,
    ],
  ])('%s', (_, then, back) => {
    const window = scrolledToEnd();
    // The end must not count as moved before the case acts, or a true afterwards would prove
    // nothing.
    expect(window.endMovedAway()).toBe(false);
    then(window);
    expect(window.endMovedAway()).toBe(back);
  });

  test('a scroll short of the end by less than a pixel counts as at the end', () => {
    const window = scrolledToEnd();
    // The view ends at 2,999.5, within the one pixel allowed for fractional offsets.
    window.scrolled(2299.5, 700);
    window.measuredRun(9, 330);
    expect(window.endMovedAway()).toBe(true);
  });
});
