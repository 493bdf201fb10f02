import { act, type ReactNode } from 'react';

import { ObservableModel } from '../model/ObservableModel';
import { useModelListenerAfterFrame } from './useModelListenerAfterFrame.web';

// The page's own renderer, as the browser build draws it (its types are not installed).
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void };
}>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Page extends ObservableModel {
  rows = 0;
  grow() {
    this.rows += 1;
    this.notifyListeners();
  }
}

const rendered = jest.fn();
function Rows({ page, late }: { page: Page; late: boolean }) {
  rendered();
  useModelListenerAfterFrame(page, late);
  return <span>{page.rows}</span>;
}

describe('useModelListenerAfterFrame in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    rendered.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  async function mounted(late: boolean) {
    const page = new Page();
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<Rows page={page} late={late} />));
    return { page, shown: () => host.textContent, rendersSince: () => rendered.mock.calls.length - 1 };
  }
  const nextFrameDrawn = () => act(async () => jest.advanceTimersByTime(50));

  it.each([
    // late: the notifications of one task make one render, after the frame
    [true, [0, 1]],
    // not late: at once (the two in one batch)
    [false, [1, 1]],
  ])('late %s: renders at once, then after the next frame: %j', async (late, [atOnce, afterFrame]) => {
    const { page, shown, rendersSince } = await mounted(late);
    await act(async () => {
      page.grow();
      page.grow();
    });
    expect(rendersSince()).toBe(atOnce);
    await nextFrameDrawn();
    expect(rendersSince()).toBe(afterFrame);
    expect(shown()).toBe('2');
  });
});
