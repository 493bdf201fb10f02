import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../../helper/OrvaneTheme';
import { t } from '../../helper/Texts';
import { AIM_ROWS } from './aimWindow';
import type { ScanTarget } from './BarcodeScanner';

const TITLES = { tote: 'scanToteBarcode', product: 'scanTheProductBarcode' } as const;

interface ScannerFrameProps {
  /** What the page asks for, in its title. */
  target?: ScanTarget;
  /** The live camera picture, filling the frame. */
  camera: ReactNode;
  /** Shown over the picture when the camera cannot run. */
  notice: string | null;
  /** Controls above the Cancel button. */
  footer?: ReactNode;
  onCancel: () => void;
}

/** The full-screen scanner page: the camera with an aiming window, and a large Cancel for gloved hands. */
export function ScannerFrame({ target, camera, notice, footer, onCancel }: ScannerFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.camera}>
        {camera}
        <View style={styles.aim} pointerEvents="none" />
        <Text style={styles.hint}>{notice ?? t(target ? TITLES[target] : 'pointCamera')}</Text>
      </View>
      {footer}
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={t('cancelScan')}
        testID="cancel-scan"
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{t('cancel')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', paddingHorizontal: 16 },
  camera: { flex: 1, overflow: 'hidden', borderRadius: 12, marginBottom: 16, backgroundColor: '#111111' },
  aim: {
    position: 'absolute',
    left: '12%',
    right: '12%',
    top: `${AIM_ROWS.top * 100}%`,
    bottom: `${(1 - AIM_ROWS.bottom) * 100}%`,
    borderWidth: 3,
    borderColor: OrvaneTheme.accentColor,
    borderRadius: 12,
  },
  hint: {
    ...OrvaneTheme.text(16, true, OrvaneTheme.white),
    position: 'absolute',
    left: 16,
    right: 16,
    top: 16,
    textAlign: 'center',
    // Readable over any picture: a dark band behind the words.
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  cancel: {
    minHeight: 64,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: OrvaneTheme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  cancelText: OrvaneTheme.text(20, true, OrvaneTheme.accentColor),
});
