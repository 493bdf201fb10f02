import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { TOAST_TYPE } from '../platform/toastMessage';

const config: ToastConfig = {
  [TOAST_TYPE]: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Where toasts appear: mounted once, above every screen, clear of the bottom bars of the order screens. */
export function ToastHost() {
  return <Toast config={config} bottomOffset={120} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    backgroundColor: OrvaneTheme.accentColor,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  text: { ...OrvaneTheme.text(16, false, OrvaneTheme.white), textAlign: 'center' },
});
