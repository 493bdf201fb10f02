import { Image, StyleSheet } from 'react-native';
import { t } from '../helper/Texts';

const splash = require('../../assets/images/splash_screen.png');

export function SplashView() {
  return <Image source={splash} style={styles.cover} resizeMode="cover" accessibilityLabel={t('appTitle')} />;
}

const styles = StyleSheet.create({ cover: { flex: 1, width: '100%', height: '100%' } });
