import { StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';

/** A build without valid settings says so instead of failing on its first request. */
export function SettingsErrorView({ problem }: { problem: string }) {
  return (
    <View style={styles.page}>
      <Text style={OrvaneTheme.orvaneTheme.headlineLarge}>{t('settingsMissing')}</Text>
      <Text style={[OrvaneTheme.orvaneTheme.bodyMedium, styles.detail]}>{problem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: OrvaneTheme.primaryColor },
  detail: { marginTop: 12 },
});
