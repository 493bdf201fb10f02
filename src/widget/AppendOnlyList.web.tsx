import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  Dimensions,
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AppendOnlyListProps } from './AppendOnlyList';
import { ListWindow, type RunRange } from './listWindow';
import { RowRun } from './RowRuns';
import { useLatestCallback } from './useLatestCallback';

// Rows go in runs of this many, each built again only when one of its own rows changes, and drawn or
// dropped as one as the list scrolls. Three was the best of one, three and six when a row was a few
// views taking about 4 ms to draw at 4x; rows of plain elements cost a fraction of that, and the run size
// was not measured again for them.
const RUN = 3;
// The height of a row until one has been drawn; after that, the rows drawn so far tell (large text
// makes them taller).
const ROW_HEIGHT_GUESS = 74;
// Drawn beyond the visible area, above and below, in screens.
const OVERSCAN = 1;

// The browser sends at most one scroll event a frame; each is taken, so the list sees every place the
// view reached (its end above all).
const EVERY_SCROLL = 1;

/** The scroll event with the place it tells read now: the browser's event reads it when asked. */
function heldScroll(event: NativeSyntheticEvent<NativeScrollEvent>): NativeSyntheticEvent<NativeScrollEvent> {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    ...event,
    nativeEvent: {
      ...event.nativeEvent,
      contentOffset: { ...contentOffset },
      contentSize: { ...contentSize },
      layoutMeasurement: { ...layoutMeasurement },
    },
  };
}

/**
 * `handle` as a function that calls it once the next frame has been drawn, with the latest of the values
 * given by then: the screen's part of a scroll (the page it asks for, the spinner it shows) stays out
 * of the frame the scroll draws.
 */
function useFrameLate<V>(handle: (value: V) => void): (value: V) => void {
  const latestHandle = useLatestCallback(handle);
  const [late] = useState(() => {
    let latest: { value: V } | null = null;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handOn = () => {
      frame = 0;
      const given = latest;
      latest = null;
      if (given) latestHandle(given.value);
    };
    return {
      call: (value: V) => {
        latest = { value };
        if (!frame) frame = requestAnimationFrame(() => (timer = setTimeout(handOn)));
      },
      cancel: () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        frame = 0;
        latest = null;
      },
    };
  });
  useLayoutEffect(() => late.cancel, [late]);
  return late.call;
}

// How long after the last turn of a wheel the rows take the pointer again.
const WHEEL_REST_MS = 150;

/**
 * While a wheel turns, the rows take no pointer: every row passing under a pointer resting on the list
 * would get its hover events, work in every frame of the scroll. Touch scrolls make no hover events and
 * keep their rows as they are.
 */
function useRowsPointerlessWhileWheeling(scrollRef: RefObject<ScrollView | null>): () => void {
  const [hold] = useState(() => {
    let held: HTMLElement | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      clearTimeout(timer);
      if (held) held.style.pointerEvents = '';
      held = null;
    };
    const wheeled = () => {
      const content = scrollRef.current?.getInnerViewNode() as HTMLElement | undefined;
      if (!content) return;
      if (held !== content) {
        release();
        held = content;
        content.style.pointerEvents = 'none';
      }
      clearTimeout(timer);
      timer = setTimeout(release, WHEEL_REST_MS);
    };
    return { wheeled, release };
  });
  useLayoutEffect(() => hold.release, [hold]);
  return hold.wheeled;
}

// Stands for runs not drawn; never the anchor the browser keeps in place while sizes change.
const gap = (height: number) => <div style={{ height, overflowAnchor: 'none' }} />;

/** Watches the runs drawn; `changed` runs after one of them took a new height. */
function useRunHeights(listWindow: ListWindow, changed: () => void) {
  const [watch] = useState(() => {
    const runOf = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      let moved = false;
      for (const { target, borderBoxSize } of entries) {
        const run = runOf.get(target);
        const height = borderBoxSize[0]?.blockSize;
        if (run !== undefined && height !== undefined) moved = listWindow.measuredRun(run, height) || moved;
      }
      if (moved) changed();
    });
    // A run's element comes and goes with it; its last height stays known.
    return (start: number, element: HTMLDivElement | null) => {
      const run = start / RUN;
      for (const [known, index] of runOf)
        if (index === run && known !== element) {
          observer.unobserve(known);
          runOf.delete(known);
        }
      if (!element) return;
      runOf.set(element, run);
      observer.observe(element);
    };
  });
  return watch;
}

// The rows' data reaches the rows alone: a new page does not build the scroll view again.
const ListData = createContext<readonly unknown[]>([]);

interface RowsProps<T> extends Pick<AppendOnlyListProps<T>, 'renderItem'> {
  listWindow: ListWindow;
  /** Where the rows put their way to take a step, for the scroll view's handlers. */
  stepperRef: RefObject<() => void>;
  /** Takes the view to the list's end. */
  toEnd: () => void;
}

/** The runs drawn and the gaps around them; a step renders these alone, not the scroll view. */
const WindowRows = memo(function WindowRows<T>({ renderItem, listWindow, stepperRef, toEnd }: RowsProps<T>) {
  const data = useContext(ListData) as readonly T[];
  const [drawn, setDrawn] = useState<RunRange>(() => {
    listWindow.holds(data.length, { from: 0, to: 0 });
    return listWindow.wanted();
  });
  // Every step is computed from the runs last drawn, so however often it is asked for before the next
  // render, that render draws one step.
  const settle = useCallback(() => {
    const next = listWindow.step();
    if (next) setDrawn(next);
  }, [listWindow]);
  const [, remeasured] = useReducer((count: number) => count + 1, 0);
  const measure = useRunHeights(listWindow, () => {
    // Runs not drawn stand in at the rows' average height, which a measurement may move.
    if (listWindow.gapsMoved()) remeasured();
    else if (listWindow.endMovedAway()) toEnd();
    settle();
  });

  useLayoutEffect(() => {
    stepperRef.current = settle;
  }, [stepperRef, settle]);
  useLayoutEffect(() => listWindow.holds(data.length, drawn), [listWindow, data.length, drawn]);
  // Once the rows drawn at the end have taken their heights, a scroll that reached the end ends there
  // still, and so asks for the next page: one push to the end is enough.
  useLayoutEffect(() => {
    if (listWindow.endMovedAway()) toEnd();
  });
  // Until the window has reached what the scroll asks for, one more step each frame.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  });

  const { from, to, above, below } = listWindow.placed(data.length, drawn);
  return (
    <>
      {gap(above)}
      {Array.from({ length: to - from }, (_, offset) => {
        const start = (from + offset) * RUN;
        return (
          <RowRun
            key={start}
            data={data}
            start={start}
            end={Math.min(start + RUN, data.length)}
            renderItem={renderItem}
            measure={measure}
          />
        );
      })}
      {gap(below)}
    </>
  );
}) as <T>(props: RowsProps<T>) => ReactElement;

type ScrollerProps<T> = Omit<AppendOnlyListProps<T>, 'data'>;

/** The scroll view and its handlers; built again only when one of its own props changes. */
const ListScroller = memo(function ListScroller<T>({ renderItem, onScroll, ...props }: ScrollerProps<T>) {
  const [listWindow] = useState(
    () => new ListWindow(Dimensions.get('window').height, RUN, ROW_HEIGHT_GUESS, OVERSCAN),
  );
  const stepperRef = useRef(() => {});
  const scrollRef = useRef<ScrollView>(null);
  const toEnd = useCallback(() => scrollRef.current?.scrollToEnd({ animated: false }), []);
  const handOn = useFrameLate(onScroll);
  const handleWheel = useRowsPointerlessWhileWheeling(scrollRef);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const held = heldScroll(event);
      listWindow.scrolled(held.nativeEvent.contentOffset.y, held.nativeEvent.layoutMeasurement.height);
      stepperRef.current();
      handOn(held);
    },
    [listWindow, handOn],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      listWindow.resized(event.nativeEvent.layout.height);
      stepperRef.current();
    },
    [listWindow],
  );
  return (
    <ScrollView
      {...props}
      ref={scrollRef}
      onScroll={handleScroll}
      onLayout={handleLayout}
      // The browser's scroll view takes a wheel handler; the phones' types know of none.
      {...{ onWheel: handleWheel }}
      scrollEventThrottle={EVERY_SCROLL}
    >
      <WindowRows renderItem={renderItem} listWindow={listWindow} stepperRef={stepperRef} toEnd={toEnd} />
    </ScrollView>
  );
}) as <T>(props: ScrollerProps<T>) => ReactElement;

/**
 * The browser keeps only the rows near the view in the page, placed from their measured heights: a list
 * of a thousand orders costs the page about as much as one of forty. The window follows the scroll a
 * run per frame, so no task draws more than a few rows; a new page counts in the list's height once it
 * is placed (its rows not drawn yet stand in at the rows' average height), so its end is where the page's
 * rows end. Built again only when its props change: a render of the screen for its spinner leaves it alone.
 */
export const AppendOnlyList = memo(function AppendOnlyList<T>({ data, ...props }: AppendOnlyListProps<T>) {
  return (
    <ListData.Provider value={data}>
      <ListScroller {...props} />
    </ListData.Provider>
  );
}) as <T>(props: AppendOnlyListProps<T>) => ReactElement;
