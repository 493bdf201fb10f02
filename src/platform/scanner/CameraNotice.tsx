import { StyleSheet, Text } from 'react-native';

import { OrvaneTheme } from '../../helper/OrvaneTheme';

/** Why the camera shows nothing, over the top of a camera view. */
export function CameraNotice({ text }: { text: string | null }) {
  return text ? <Text style={styles.notice}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  notice: {
    ...OrvaneTheme.text(16, true, OrvaneTheme.white),
    position: 'absolute',
    left: 16,
    right: 16,
    top: 24,
    textAlign: 'center',
  },
});
