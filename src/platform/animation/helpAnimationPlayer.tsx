import type { AnimationPlayer } from './AnimationPlayer';

// The help animation plays on Android only; the browser and iOS show the help as text.
// (.tsx like the Android form: the bundler looks for platform files one extension at a time.)
export const helpAnimationPlayer: AnimationPlayer = {
  isAvailable: () => false,
  load: () => Promise.reject(new Error('Animations are not available on this platform')),
};
