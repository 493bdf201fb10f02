import { View } from 'react-native';

import type { CodeScannerViewProps } from '../PlatformServices';

// Replaced by the camera stream decoder.
export function WebCodeScannerView(_props: CodeScannerViewProps) {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
