/*
 * Draws the bottom card of an order and the summary line inside it. ToteBar chooses between a row
 * and a stacked layout from the text size, and passes the count and titles on to ToteSummary,
 * which decides between totes and hint and can also be used without the card. The card's layout is
 * reported to the toast clearance, so toasts rest above it.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { AppIcon } from './AppIcon';
import { sharedStyles } from './sharedStyles';
import { useToastsKeepClear } from './toastClearance';
import { useLargeText } from './useLargeText';

interface ToteBarProps {
  toteCount: number;
  /**
   * Shown and read out as given, already joined by the caller; ignored while the count is 0.
   */
  toteTitles: string;
  /** Shows the "ADD" button when given. */
  onAdd?: () => void;
}

/** The card at the bottom of an order: its totes, or the hint to add the first one. */
export function ToteBar({ toteCount, toteTitles, onAdd }: ToteBarProps) {
  // The row layout sets the summary's width from this, so it follows a rotation: a window 400 wide
  // gives the summary 272.
  const { width } = useWindowDimensions();
  // Added to the card's own 12 below the content: an inset of 34 makes a bottom padding of 46.
  const insets = useSafeAreaInsets();
  // With large text the summary and the button no longer share a row: each takes the full width,
  // one under the other.
  const stacked = useLargeText();
  // Must stay on the outermost view, since the whole card is what toasts have to clear. ToastHost
  // takes the larger of 108 and the bar's height, so only a taller card moves them up.
  const onLayout = useToastsKeepClear();
  return (
    <View
      testID="tote-bar"
      onLayout={onLayout}
      style={[
        sharedStyles.bottomCard,
        styles.card,
        stacked && styles.stackedCard,
        { paddingBottom: insets.bottom + 12 },
      ]}
    >
      <ToteSummary
        toteCount={toteCount}
        toteTitles={toteTitles}
        style={stacked ? styles.stackedTotes : { width: width - 128 }}
      />
      {onAdd && (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={t('addTote')}
          style={({ pressed }) => [styles.add, stacked && styles.stackedAdd, pressed && styles.pressed]}
        >
          <AppIcon name="add" size={20} color={OrvaneTheme.white} />
          <Text style={styles.addLabel}>{t('addTote')}</Text>
        </Pressable>
      )}
    </View>
  );
}

interface ToteSummaryProps {
  toteCount: number;
  toteTitles: string;
  centred?: boolean;
  /**
   * Applied after the centring, so the caller's style wins where both set the same thing.
   */
  style?: StyleProp<ViewStyle>;
}

/** How many totes hold the order and their titles, or the hint to add one; read out as one line. */
export function ToteSummary({ toteCount, toteTitles, centred = false, style }: ToteSummaryProps) {
  // The same test on the count guards the titles below and the spoken label, so titles passed with
  // a count of 0 are neither seen nor heard. The label carries the full titles, even where the
  // text is cut at two lines.
  const count = toteCount > 0 ? t('toteCount', { count: toteCount }) : t('addToteToBegin');
  return (
    <View
      style={[centred && styles.centred, style]}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={toteCount > 0 ? `${count}: ${toteTitles}` : count}
    >
      <View style={styles.countLine}>
        <AppIcon name="inbox" size={32} color={OrvaneTheme.actionBarItemColor} />
        <Text style={styles.count}>{count}</Text>
      </View>
      {toteCount > 0 && (
        <Text style={[styles.titles, centred && styles.centredText]} numberOfLines={2}>
          {toteTitles}
        </Text>
      )}
    </View>
  );
}

/**
 * Order matters where these are combined: the stacked styles come after the plain ones and
 * override their direction and alignment.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  stackedCard: { flexDirection: 'column', alignItems: 'stretch', gap: 12 },
  stackedTotes: { alignSelf: 'stretch' },
  countLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { ...OrvaneTheme.text(14), flexShrink: 1 },
  titles: { ...OrvaneTheme.text(18, true), marginTop: 4 },
  add: {
    minWidth: 100,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: OrvaneTheme.accentColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  stackedAdd: { alignSelf: 'stretch' },
  addLabel: { ...OrvaneTheme.text(14, true, OrvaneTheme.white), flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
