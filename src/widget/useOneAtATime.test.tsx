import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './useOneAtATime';

type Props = { action: () => void };

describe('useOneAtATime', () => {
  it('hands out one function for the life of the screen, which runs the latest action', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = await renderHook(({ action }: Props) => useOneAtATime(action), {
      initialProps: { action: first },
    });
    const [run] = result.current;
    await rerender({ action: latest });
    // Memoised rows are given this function: a new one on every render would build them all again.
    expect(result.current[0]).toBe(run);
    await act(async () => run());
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('renders for a run only where the screen shows that it is under way', async () => {
    let finish = () => undefined as void;
    const action = () => new Promise<void>((resolve) => (finish = resolve));
    let renders = 0;
    const plain = await renderHook(() => {
      renders += 1;
      return useOneAtATime(action);
    });
    const before = renders;
    await act(async () => plain.result.current[0]());
    await act(async () => finish());
    expect(renders).toBe(before);

    const shown = await renderHook(() => useOneAtATime(action, { showsRunning: true }));
    await act(async () => shown.result.current[0]());
    expect(shown.result.current[1]).toBe(true);
    await act(async () => finish());
    expect(shown.result.current[1]).toBe(false);
  });
});
