import type { AnimationPlayer } from './AnimationPlayer';

// The help animation plays on Android only; the browser and iOS show the help as text.
export const helpAnimationPlayer: AnimationPlayer = {
  isAvailable: () => false,
  load: () => Promise.reject(new Error('Animations are not available on this platform')),
};
