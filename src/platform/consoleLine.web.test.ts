// The page's own events, which the phones' test environment lacks; in place before the module is loaded.
const page = new EventTarget();
Object.assign(globalThis, { addEventListener: page.addEventListener.bind(page) });
const { consoleLine } = jest.requireActual<typeof import('./consoleLine.web')>('./consoleLine.web');

describe('the browser console line', () => {
  let written: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    written = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('writes every line once the next frame is drawn, in order', () => {
    consoleLine('one');
    consoleLine('two');
    expect(written).toEqual([]);
    jest.advanceTimersByTime(50);
    consoleLine('three');
    jest.advanceTimersByTime(50);
    expect(written).toEqual(['one', 'two', 'three']);
  });

  it('writes what waits when the page is left or reloaded', () => {
    consoleLine('before the reload');
    page.dispatchEvent(new Event('pagehide'));
    expect(written).toEqual(['before the reload']);
    jest.advanceTimersByTime(50);
    expect(written).toEqual(['before the reload']);
  });
});
