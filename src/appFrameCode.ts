import * as appFrame from './appFrame';

export type AppFrameCode = typeof appFrame;

// Phones bundle the frame with the app: its code is there from the start.

export function whenAppFrameLoads(prepare: (code: AppFrameCode) => void): void {
  prepare(appFrame);
}

export function loadedAppFrame(): AppFrameCode | null {
  return appFrame;
}

export function loadAppFrame(): Promise<AppFrameCode> {
  return Promise.resolve(appFrame);
}
