import { plainPress } from './plainPress';

type Handlers = ReturnType<typeof plainPress>;

function keyEvent(key: string, target: object, currentTarget = target) {
  return { key, target, currentTarget, preventDefault: jest.fn(), stopPropagation: jest.fn() } as never;
}

describe('plainPress by keyboard', () => {
  it.each([
    ['Enter let go after its own key-down', ['down:Enter', 'up:Enter'], 1],
    ['space let go after its own key-down', ['down: ', 'up: '], 1],
    // A hardware scanner's run is taken off the page at key-down; its Enter's key-up still lands here.
    ['a key-up whose key-down was taken by the scanner', ['up:Enter'], 0],
    ['a key-up of another key than the one held', ['down: ', 'up:Enter'], 0],
    ['a second key-up of one press', ['down:Enter', 'up:Enter', 'up:Enter'], 1],
    ['a key-up after focus left and came back', ['down:Enter', 'blur', 'up:Enter'], 0],
  ])('%s', (_case, steps, presses) => {
    const onPress = jest.fn();
    const row = {};
    // Each step renders again, as a row does while it is held.
    for (const step of steps) {
      const handlers: Handlers = plainPress(onPress);
      const [kind, key = ''] = step.split(':');
      if (kind === 'down') handlers.onKeyDown(keyEvent(key, row));
      else if (kind === 'up') handlers.onKeyUp(keyEvent(key, row));
      else handlers.onBlur({ currentTarget: row } as never);
    }
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('leaves a key held on a link inside the row to the link', () => {
    const rowPress = jest.fn();
    const row = {};
    const link = {};
    const handlers = plainPress(rowPress);
    handlers.onKeyDown(keyEvent('Enter', link, row));
    handlers.onKeyUp(keyEvent('Enter', link, row));
    expect(rowPress).not.toHaveBeenCalled();
  });
});
