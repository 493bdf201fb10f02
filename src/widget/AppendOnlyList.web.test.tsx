import { act, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { AppendOnlyList } from './AppendOnlyList.web';

// The page's own renderer, as the browser build draws the list (its types are not installed).
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void };
}>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The page here lays nothing out: the runs are watched, never measured.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const rows = ['A', 'B', 'C'];

async function renderList() {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <AppendOnlyList
        testID="list"
        data={rows}
        renderItem={({ item }) => <button type="button">{item}</button>}
        onScroll={() => {}}
        contentContainerStyle={undefined}
        refreshControl={<RefreshControl refreshing={false} />}
      />,
    ),
  );
  const scroller = host.querySelector<HTMLElement>('[data-testid="list"]')!;
  const content = () => host.querySelector('button')!.parentElement!.parentElement!;
  const wheel = () =>
    act(async () => {
      scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true }));
    });
  return { content, wheel };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's list under a wheel", () => {
  it('holds its rows from the pointer while the wheel turns, and gives them back once it rests', async () => {
    const { content, wheel } = await renderList();
    const taking = () => getComputedStyle(content()).pointerEvents !== 'none';
    expect(taking()).toBe(true);
    await wheel();
    expect(taking()).toBe(false);
    // Every turn holds them longer; the rest is counted from the last.
    await act(async () => jest.advanceTimersByTime(100));
    await wheel();
    await act(async () => jest.advanceTimersByTime(100));
    expect(taking()).toBe(false);
    await act(async () => jest.advanceTimersByTime(100));
    expect(taking()).toBe(true);
  });
});
