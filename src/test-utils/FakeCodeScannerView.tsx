import { useEffect } from 'react';
import { View } from 'react-native';

import type { CodeScannerController, CodeScannerViewProps } from '../platform/PlatformServices';

const listeners = new Set<(text: string) => void>();

/** Camera view for tests: `showCodeToCamera` delivers a text as if the camera had read it. */
export function FakeCodeScannerView({ onCreated }: CodeScannerViewProps) {
  useEffect(() => {
    const controller: CodeScannerController = {
      listen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispose: () => listeners.clear(),
    };
    onCreated(controller);
  }, [onCreated]);
  return <View testID="camera-view" />;
}

export function showCodeToCamera(text: string): void {
  for (const listener of [...listeners]) listener(text);
}
