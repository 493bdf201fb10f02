import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import type { AnimationAsset, AnimationController, AnimationPlayer, PlayOptions } from './AnimationPlayer';

const PACKAGED: Record<AnimationAsset, AnimationObject> = {
  'assets/animations/barcode.json': require('../../../assets/animations/barcode.json'),
};

function prepare(source: AnimationObject, options: PlayOptions): AnimationController {
  let playing = false;
  let disposed = false;
  const views = new Set<LottieView>();

  function PreparedAnimation({ width, height }: { width: number; height: number }) {
    const view = useRef<LottieView>(null);
    useEffect(() => {
      const mounted = view.current;
      if (!mounted) return;
      views.add(mounted);
      if (playing) mounted.play();
      return () => {
        views.delete(mounted);
      };
    }, []);
    // Lottie's `loop` restarts each run from the first frame, which is the only repeat mode offered.
    return (
      <LottieView
        ref={view}
        source={source}
        duration={options.durationMs}
        loop
        autoPlay={false}
        style={{ width, height }}
        testID="help-animation"
      />
    );
  }

  return {
    View: PreparedAnimation,
    start() {
      if (disposed) return;
      playing = true;
      views.forEach((view) => view.play());
    },
    dispose() {
      disposed = true;
      playing = false;
      views.forEach((view) => view.reset());
      views.clear();
    },
  };
}

export const helpAnimationPlayer: AnimationPlayer = {
  isAvailable: () => true,
  async load(asset) {
    const source = PACKAGED[asset];
    if (!source) throw new Error(`No packaged animation at ${asset}`);
    return { prepare: (options) => prepare(source, options) };
  },
};
