import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { WindowKeys } from '../platform/scanner/WindowKeys';
import { ToastHost } from './ToastHost';
import { useBackdropPress } from './useBackdropPress';
import { useWindowBackKey } from './useBackKey';
import { useWindowShown } from './windowsInFront';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** White text on an accent box; otherwise a text button in the accent colour. */
  filled?: boolean;
  /** Its request is under way: a second press would send it again. */
  disabled?: boolean;
}

interface AppDialogProps {
  visible: boolean;
  title: string;
  text?: string;
  children?: ReactNode;
  actions: DialogAction[];
  /** A tap beside the dialog or the back key. */
  onDismiss: () => void;
  /** It comes unasked: it waits until no other sheet or dialog is open. */
  waitForOthers?: boolean;
}

export function AppDialog({
  visible,
  title,
  text,
  children,
  actions,
  onDismiss,
  waitForOthers,
}: AppDialogProps) {
  const shown = useWindowShown(visible, waitForOthers);
  useWindowBackKey(shown, onDismiss);
  const onBackdropPress = useBackdropPress(shown, onDismiss);
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      {/* Drawn edge to edge, the window does not shrink for the keyboard: the dialog moves up itself. */}
      <KeyboardAvoidingView style={styles.backdrop} behavior="padding" testID="dialog-window">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessibilityLabel={t('closeDialog')}
        />
        <View style={styles.dialog}>
          {/* With large text a dialog may not fit the screen: its content scrolls, its buttons stay. */}
          <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title}>{title}</Text>
            {text ? <Text style={styles.text}>{text}</Text> : null}
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                disabled={action.disabled}
                accessibilityRole="button"
                accessibilityState={{ disabled: Boolean(action.disabled) }}
                style={({ pressed }) => [
                  styles.action,
                  action.filled && styles.filled,
                  (pressed || action.disabled) && styles.pressed,
                ]}
              >
                <Text style={[styles.actionText, action.filled && styles.filledText]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
      <ToastHost />
      <WindowKeys />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: OrvaneTheme.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 24,
    maxHeight: '90%',
  },
  content: { flexGrow: 0 },
  title: { ...OrvaneTheme.text(20, true), marginBottom: 12 },
  text: { ...OrvaneTheme.text(16, false, '#333333'), marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  action: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    marginLeft: 8,
    marginVertical: 4,
  },
  filled: { backgroundColor: OrvaneTheme.accentColor },
  pressed: { opacity: 0.7 },
  actionText: { ...OrvaneTheme.text(15, true, OrvaneTheme.accentColor), textAlign: 'center' },
  filledText: { color: OrvaneTheme.white },
});
