import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { sharedStyles } from './sharedStyles';

interface ToteBarProps {
  toteCount: number;
  toteTitles: string;
  /** Shows the "ADD" button when given. */
  onAdd?: () => void;
}

/** The card at the bottom of an order: its totes, or the hint to add the first one. */
export function ToteBar({ toteCount, toteTitles, onAdd }: ToteBarProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[sharedStyles.bottomCard, styles.card, { paddingBottom: insets.bottom + 12 }]}>
      <View style={{ width: width - 128 }}>
        <View style={styles.countLine}>
          <MaterialIcons name="inbox" size={32} color={OrvaneTheme.actionBarItemColor} />
          <Text style={styles.count}>
            {toteCount > 0 ? t('toteCount', { count: toteCount }) : t('addToteToBegin')}
          </Text>
        </View>
        {toteCount > 0 && (
          <Text style={styles.titles} numberOfLines={2}>
            {toteTitles}
          </Text>
        )}
      </View>
      {onAdd && (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={t('addTote')}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <MaterialIcons name="add" size={20} color={OrvaneTheme.white} />
          <Text style={styles.addLabel}>{t('addTote')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  countLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: OrvaneTheme.text(14),
  titles: { ...OrvaneTheme.text(18, true), marginTop: 4 },
  add: {
    width: 100,
    height: 48,
    borderRadius: 4,
    backgroundColor: OrvaneTheme.accentColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addLabel: OrvaneTheme.text(14, true, OrvaneTheme.white),
  pressed: { opacity: 0.8 },
});
