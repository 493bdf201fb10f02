// Runs in the page before the app (an init script): timing probes the benches read through window.benchProbe.
// Times are the page's performance.now(), in milliseconds since the navigation started.
(() => {
  const marks = { touchStart: null, tap: null, end: null };

  // Laid out and shown; `inView` also asks for a part of it inside the viewport.
  const shown = (element, inView) => {
    if (!element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return !inView || (box.bottom > 0 && box.top < innerHeight);
  };

  // The first and the last touch of a tap, and the first scroll that leaves a scroller at its very end.
  addEventListener('pointerdown', (event) => (marks.touchStart ??= event.timeStamp), true);
  addEventListener('pointerup', (event) => (marks.tap ??= event.timeStamp), true);
  addEventListener(
    'scroll',
    ({ target, timeStamp }) => {
      const scroller = target === document ? document.scrollingElement : target;
      if (scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 1) marks.end ??= timeStamp;
    },
    true,
  );

  /** Resolves once the frame in which `count` elements match (shown, text included) has been painted. */
  function painted({ selector, text = '', count = 1, inView = true }) {
    return new Promise((resolve) => {
      const check = () => {
        const found = [...document.querySelectorAll(selector)].filter(
          (element) => element.textContent.includes(text) && shown(element, inView),
        );
        if (found.length < count) return requestAnimationFrame(check);
        const frameAt = performance.now();
        // A task posted from the frame runs once the frame's rendering is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frameAt, paintedAt: performance.now() });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
  }

  let frames = null;
  let longFrames = null;
  const observer = new PerformanceObserver((list) => {
    if (longFrames) longFrames.push(...list.getEntries().map((entry) => entry.duration));
  });
  const reportsLongFrames = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  if (reportsLongFrames) observer.observe({ type: 'long-animation-frame' });

  window.benchProbe = {
    clearMarks() {
      marks.touchStart = null;
      marks.tap = null;
      marks.end = null;
    },
    marks: () => ({ ...marks }),
    watch(target) {
      this.watched = painted(target);
    },
    /** Frame-to-frame times from requestAnimationFrame, and the long animation frames Chromium reports. */
    startFrames() {
      frames = [];
      longFrames = [];
      let last = null;
      const tick = (now) => {
        if (!frames) return;
        if (last !== null) frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      observer.takeRecords().forEach((entry) => longFrames.push(entry.duration));
      const result = { frames, longFrames: reportsLongFrames ? longFrames : null };
      frames = null;
      longFrames = null;
      return result;
    },
  };
  // Start-up: an init script before this one may name what makes the first screen usable, and the length
  // of the splash hold, whose timer is then timed: when it was set and when it fired.
  if (window.benchStartupTarget) window.benchProbe.watch(window.benchStartupTarget);
  const holdMs = window.benchSplashHoldMs;
  if (holdMs) {
    const setTimer = window.setTimeout;
    window.setTimeout = function (callback, ms, ...args) {
      if (ms !== holdMs || marks.holdSet !== undefined || typeof callback !== 'function')
        return setTimer.call(this, callback, ms, ...args);
      marks.holdSet = performance.now();
      const fired = (...given) => {
        marks.holdFired = performance.now();
        callback(...given);
      };
      return setTimer.call(this, fired, ms, ...args);
    };
  }
})();
