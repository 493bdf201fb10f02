/*
 * Wraps a list in a view that watches for a downward drag, shows a turning knob while it lasts and
 * calls onRefresh when it ends far enough down. The pan responder writes the clamped distance into
 * the pull state, and the knob's opacity, place and angle all follow from that one number. At zero
 * no knob is drawn.
 */
import { useMemo, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { AppIcon } from './AppIcon';
import type { PullDownToRefreshProps } from './PullDownToRefresh';
import { sharedStyles } from './sharedStyles';

// The browser's RefreshControl does nothing: a pull of this many pixels at the top refreshes.
const TRIGGER = 64;
/**
 * The knob stops following the finger here, past the trigger, so a pull that will refresh still
 * moves a little further.
 */
const MAX_PULL = 100;

export function PullDownToRefresh({ isAtTop, onRefresh, children }: PullDownToRefreshProps) {
  const [pull, setPull] = useState(0);
  // Made anew only when the callbacks change: keep them stable, or a pull under way starts over.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Asked in the capture phase, before the list inside can claim the drag. Sideways drags
        // are left alone: 20 down and 9 across is taken (20 > 18), 20 down and 10 across is not.
        onMoveShouldSetPanResponderCapture: (_, g) => isAtTop() && g.dy > 8 && g.dy > 2 * Math.abs(g.dx),
        onPanResponderMove: (_, g) => setPull(Math.min(MAX_PULL, Math.max(0, g.dy))),
        onPanResponderRelease: (_, g) => {
          setPull(0);
          // Judged by the finger's distance at release, so pulling down and back up again cancels
          // the refresh.
          if (g.dy >= TRIGGER) onRefresh();
        },
        // Another responder took the gesture over: the knob goes away and nothing is refreshed.
        onPanResponderTerminate: () => setPull(0),
      }),
    [isAtTop, onRefresh],
  );
  // A pull of 32 gives 0.5: half opaque and turned 135 degrees. From 64 on it stays 1, and only
  // the knob's downward shift goes on, to 60 at most.
  const progress = Math.min(1, pull / TRIGGER);
  return (
    <View style={styles.area} {...responder.panHandlers}>
      {children}
      {pull > 0 ? (
        <View
          pointerEvents="none"
          accessibilityLabel={t('pullToRefresh')}
          style={[
            sharedStyles.spinnerDisc,
            styles.knob,
            {
              opacity: progress,
              transform: [{ translateY: pull * 0.6 }, { rotate: `${progress * 270}deg` }],
            },
          ]}
        >
          <AppIcon name="refresh" size={24} color={OrvaneTheme.accentColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  knob: { position: 'absolute', top: 4, alignSelf: 'center' },
});
