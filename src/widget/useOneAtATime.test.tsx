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
});
