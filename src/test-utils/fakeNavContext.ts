import type { NavContext } from '../navigation/NavContext';
import type { PlatformKind } from '../platform/currentPlatform';
import type { ObservableModel } from '../model/ObservableModel';

export interface FakeNavContext extends NavContext {
  navigator: {
    push: jest.Mock<Promise<unknown>, [string, unknown?]>;
    close: jest.Mock;
    replace: jest.Mock;
    pushAndRemoveAll: jest.Mock;
    popToFirst: jest.Mock;
    isInFront: jest.Mock<boolean, []>;
    preload: jest.Mock;
    openAhead: jest.Mock;
    letGoAhead: jest.Mock;
    openLogin: jest.Mock;
  };
  hideKeyboard: jest.Mock;
}

interface Screen {
  screenWidth?: number;
  pixelRatio?: number;
  platform?: PlatformKind;
  /** What an opened route yields; by default it closes at once without a result. */
  pushed?: () => Promise<unknown>;
}

/** A screen's navigation context whose every move is recorded and none is made. */
export function fakeNavContext({
  screenWidth = 390,
  pixelRatio = 3,
  platform = 'android',
  pushed = () => Promise.resolve(undefined),
}: Screen = {}): FakeNavContext {
  return {
    navigator: {
      push: jest.fn((_name: string, _argument?: unknown) => pushed()),
      close: jest.fn(),
      replace: jest.fn(),
      pushAndRemoveAll: jest.fn(),
      popToFirst: jest.fn(),
      isInFront: jest.fn(() => true),
      preload: jest.fn(),
      openAhead: jest.fn(),
      letGoAhead: jest.fn(),
      openLogin: jest.fn(),
    },
    screenWidth,
    pixelRatio,
    platform,
    hideKeyboard: jest.fn(),
  };
}

/** Resolves at the first notification after which the model is no longer busy. */
export function untilIdle(model: ObservableModel, busy: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = model.addListener(() => {
      if (busy()) return;
      stop();
      resolve();
    });
  });
}
