import { Image, StyleSheet } from 'react-native';

import { APP_TITLE } from '../helper/appTitle';

const splash = require('../../assets/images/splash_screen.png');

// Drawn before the texts' code is there: its name is the app's, the same in every language.
export function SplashView() {
  return <Image source={splash} style={styles.cover} resizeMode="cover" accessibilityLabel={APP_TITLE} />;
}

// Over the route stack, which comes in under it.
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
