import type { ComponentType } from 'react';

/** The packaged vector animations, by asset path. */
export type AnimationAsset = 'assets/animations/barcode.json';

export interface PlayOptions {
  durationMs: number;
  /** Runs again and again while the view lives. */
  repeat: 'endless';
  /** Each run starts again from the first frame (not back and forth). */
  repeatMode: 'restart';
}

export interface AnimationController {
  start(): void;
  dispose(): void;
  /** Shows the prepared animation at the given size. */
  View: ComponentType<{ width: number; height: number }>;
}

export interface LoadedAnimation {
  prepare(options: PlayOptions): AnimationController;
}

/** Plays the JSON vector animations packaged with the app. */
export interface AnimationPlayer {
  isAvailable(): boolean;
  load(asset: AnimationAsset): Promise<LoadedAnimation>;
}
