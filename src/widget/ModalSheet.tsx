import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { ToastHost } from './ToastHost';
import { useBackdropPress } from './useBackdropPress';
import { useWindowBackKey } from './useBackKey';
import { useWindowShown } from './windowsInFront';

interface ModalSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Lets the sheet grow to the full height of the screen. */
  fullHeight?: boolean;
  children: ReactNode;
}

/** A modal sheet from the bottom; a tap above it or the back key closes it. */
export function ModalSheet({ visible, onClose, fullHeight, children }: ModalSheetProps) {
  const insets = useSafeAreaInsets();
  const shown = useWindowShown(visible);
  useWindowBackKey(shown, onClose);
  const onBackdropPress = useBackdropPress(shown, onClose);
  return (
    <Modal visible={shown} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={styles.above} onPress={onBackdropPress} accessibilityLabel={t('closeSheet')} />
        <View style={[styles.sheet, fullHeight && styles.full, { paddingBottom: insets.bottom }]}>
          {children}
        </View>
      </View>
      <ToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    backgroundColor: OrvaneTheme.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    elevation: 16,
    maxHeight: '85%',
  },
  full: { maxHeight: '100%' },
});
