import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { AppIcon, type AppIconName } from './AppIcon';

interface AppBarProps {
  title: string;
  /** Shows the back control when given. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The white bar at the top of a screen: back control, bold title, actions at the end. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <IconButton name="arrow-back" label={t('back')} onPress={onBack} />
        ) : (
          <View style={styles.gap} />
        )}
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
        {/* A title too long to share its line with the actions pushes them onto a line of their own. */}
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

interface IconButtonProps {
  name: AppIconName;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
}

/** A round, glove-sized icon button. */
export function IconButton({
  name,
  label,
  onPress,
  size = 24,
  color = OrvaneTheme.actionBarItemColor,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <AppIcon name={name} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: OrvaneTheme.primaryColor,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: { minHeight: 56, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 4 },
  gap: { width: 12 },
  title: {
    ...OrvaneTheme.text(20, true, OrvaneTheme.actionBarItemColor),
    flexGrow: 1,
    flexShrink: 1,
    marginHorizontal: 8,
    paddingVertical: 4,
  },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
