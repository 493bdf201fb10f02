import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';

interface QtyStepperProps {
  value: string;
  /** Names the place the stepper counts, for screen readers. */
  label: string;
  onMinus: () => void;
  onPlus: () => void;
}

// The drawn boxes stay 24 high; each press target reaches past its box to a gloved fingertip's size.
const REACH = 12;

/** "—", the count, "+": one unit less or more at a stock location. */
export function QtyStepper({ value, label, onMinus, onPlus }: QtyStepperProps) {
  return (
    <View style={styles.stepper}>
      <Pressable
        onPress={onMinus}
        accessibilityRole="button"
        accessibilityLabel={t('oneLessFrom', { location: label })}
        style={styles.minusTarget}
      >
        {({ pressed }) => (
          <View style={[styles.end, styles.minus, pressed && styles.pressed]}>
            <Text style={styles.sign}>—</Text>
          </View>
        )}
      </Pressable>
      <View style={styles.count}>
        <Text style={styles.countText} numberOfLines={1} adjustsFontSizeToFit>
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
          <View style={[styles.end, styles.plus, pressed && styles.pressed]}>
            <Text style={styles.sign}>+</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  minusTarget: { paddingVertical: REACH, paddingLeft: REACH * 2 },
  plusTarget: { paddingVertical: REACH, paddingRight: REACH * 2 },
  end: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneTheme.buttonBackgroundGrey,
  },
  minus: { borderTopLeftRadius: 12, borderBottomLeftRadius: 12 },
  plus: { borderTopRightRadius: 12, borderBottomRightRadius: 12 },
  pressed: { opacity: 0.6 },
  sign: OrvaneTheme.text(16, true, OrvaneTheme.actionBarItemColor),
  count: { width: 76, height: 24, alignItems: 'center', justifyContent: 'center' },
  countText: OrvaneTheme.text(14, true, OrvaneTheme.accentColor),
});
