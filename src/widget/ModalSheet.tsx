import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { WindowKeys } from '../platform/scanner/WindowKeys';
import { ToastHost } from './ToastHost';
import { useBackdropPress } from './useBackdropPress';
import { useWindowBackKey } from './useBackKey';
import { useWindowShown } from './windowsInFront';

interface ModalSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Lets the sheet grow to the full height of the screen. */
  fullHeight?: boolean;
  /** How far up from the bottom the screen below shows what must stay readable under a toast. */
  keepClearBelow?: number;
  children: ReactNode;
}

/** Room kept above a toast pushed up by a tall sheet: its own height, with large text too. */
const TOAST_ROOM = 120;

/** A modal sheet from the bottom; a tap above it or the back key closes it. */
export function ModalSheet({ visible, onClose, fullHeight, keepClearBelow = 0, children }: ModalSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [sheetHeight, setSheetHeight] = useState(0);
  // Toasts rest above the sheet's rows and whatever the screen keeps clear, yet stay on the screen.
  const toastKeepsClear = Math.min(Math.max(sheetHeight, keepClearBelow), height - insets.top - TOAST_ROOM);
  const shown = useWindowShown(visible);
  useWindowBackKey(shown, onClose);
  const onBackdropPress = useBackdropPress(shown, onClose);
  return (
    <Modal visible={shown} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={styles.above} onPress={onBackdropPress} accessibilityLabel={t('closeSheet')} />
        <View
          testID="modal-sheet"
          style={[styles.sheet, fullHeight && styles.full, { paddingBottom: insets.bottom }]}
          onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        >
          {children}
        </View>
      </View>
      <ToastHost keepClearBelow={toastKeepsClear} />
      <WindowKeys />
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
