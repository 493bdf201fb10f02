import { act, type ReactNode } from 'react';

import { IdleRehearsal } from './IdleRehearsal.web';

// The page's own renderer, as the browser build draws it (its types are not installed).
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(node: ReactNode): void } }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe.each([
  ['idle callbacks', true],
  ['no idle callbacks (a timer instead)', false],
])('IdleRehearsal with %s', (_name, hasIdle) => {
  const waiting: (() => void)[] = [];
  const idle = globalThis as Idle;
  const saved = { request: idle.requestIdleCallback, cancel: idle.cancelIdleCallback };

  beforeEach(() => {
    jest.useFakeTimers();
    waiting.length = 0;
    idle.requestIdleCallback = hasIdle ? (run: () => void) => waiting.push(run) : undefined;
    idle.cancelIdleCallback = hasIdle ? () => undefined : undefined;
  });
  afterEach(() => {
    jest.useRealTimers();
    idle.requestIdleCallback = saved.request;
    idle.cancelIdleCallback = saved.cancel;
  });

  const nextIdleMoment = () =>
    act(async () => {
      if (hasIdle) waiting.splice(0).forEach((run) => run());
      else jest.runOnlyPendingTimers();
    });

  it('draws its children only in idle time, out of sight and inert, once, then drops them', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const onPress = jest.fn();
    await act(async () =>
      createRoot(host).render(
        <IdleRehearsal>
          <button type="button" onClick={onPress}>
            Row
          </button>
        </IdleRehearsal>,
      ),
    );
    expect(host.querySelector('button')).toBeNull();

    await nextIdleMoment();
    const box = host.querySelector('button')!.parentElement!;
    expect(box.hasAttribute('inert')).toBe(true);
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.pointerEvents).toBe('none');

    await nextIdleMoment();
    expect(host.querySelector('button')).toBeNull();
    // Nothing more is asked for: it rehearses once in its life.
    await nextIdleMoment();
    expect(host.querySelector('button')).toBeNull();
    expect(waiting).toHaveLength(0);
    expect(onPress).not.toHaveBeenCalled();
  });
});
