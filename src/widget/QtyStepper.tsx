/*
 * Draws a count between a minus and a plus button and reports each press to its owner. It keeps no
 * count of its own: the new value has to come back through the value prop. The three drawn boxes
 * scale with the text size, while the padding that widens the press targets stays fixed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { useFontScale } from '../platform/textScale';
import { t } from '../helper/Texts';

interface QtyStepperProps {
  /**
   * Already formatted for display; it is shown as it stands, on one line, and never parsed.
   */
  value: string;
  /** Names the place the stepper counts, for screen readers. */
  label: string;
  /**
   * Called on each press, with no lower limit checked here; whoever handles it must stop at zero.
   */
  onMinus: () => void;
  /**
   * Called on each press likewise; the upper limit is the handler's to keep.
   */
  onPlus: () => void;
}

// The drawn boxes stay 24 high; each press target reaches past its box to a gloved fingertip's size.
const REACH = 12;
/**
 * With the reach added, a target at text scale 1 is 48 high (12 + 24 + 12) and 48 wide (24 + 2 ×
 * 12).
 */
const BOX = 24;
/**
 * A least width, so that the buttons do not shift under the finger as the count gains or loses a
 * digit; a longer count can still widen it.
 */
const COUNT_WIDTH = 76;

/** "—", the count, "+": one unit less or more at a stock location. */
export function QtyStepper({ value, label, onMinus, onPlus }: QtyStepperProps) {
  // The boxes grow with the text they hold.
  const fontScale = useFontScale();
  // At a text scale of 1.5 each end is 36 by 36. The count's box takes the same scaled height,
  // which keeps the three in one even strip.
  const end = { width: BOX * fontScale, height: BOX * fontScale };
  return (
    <View style={styles.stepper}>
      <Pressable
        onPress={onMinus}
        accessibilityRole="button"
        accessibilityLabel={t('oneLessFrom', { location: label })}
        style={styles.minusTarget}
      >
        {({ pressed }) => (
          <View style={[styles.end, end, styles.minus, pressed && styles.pressed]}>
            <Text style={styles.sign}>—</Text>
          </View>
        )}
      </Pressable>
      <View style={[styles.count, { minWidth: COUNT_WIDTH * fontScale, minHeight: BOX * fontScale }]}>
        <Text style={styles.countText} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Pressable
        onPress={onPlus}
        accessibilityRole="button"
        accessibilityLabel={t('oneMoreFrom', { location: label })}
        style={styles.plusTarget}
      >
        {({ pressed }) => (
          <View style={[styles.end, end, styles.plus, pressed && styles.pressed]}>
            <Text style={styles.sign}>+</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The sideways reach lies on the outer side only: padding on the inner side would part the buttons
 * from the count and break the strip, whose outer corners alone are rounded.
 */
const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  minusTarget: { paddingVertical: REACH, paddingLeft: REACH * 2 },
  plusTarget: { paddingVertical: REACH, paddingRight: REACH * 2 },
  end: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneTheme.buttonBackgroundGrey,
  },
  minus: { borderTopLeftRadius: 12, borderBottomLeftRadius: 12 },
  plus: { borderTopRightRadius: 12, borderBottomRightRadius: 12 },
  pressed: { opacity: 0.6 },
  sign: OrvaneTheme.text(16, true, OrvaneTheme.actionBarItemColor),
  count: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  countText: OrvaneTheme.text(14, true, OrvaneTheme.accentColor),
});
