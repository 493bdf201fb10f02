import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CodeScannerViewProps } from '../PlatformServices';
import { CameraVideo } from './CameraVideo';
import { CameraNotice } from './CameraNotice';
import { cameraNotice } from './cameraErrors';
import { createCodeScannerHub } from './codeScannerHub';
import { startStreamDecoder } from './webStreamDecoder';

/** The browser's embedded camera view: the camera stream in a video filling the view, decoded as it plays. */
export function WebCodeScannerView({ onCreated }: CodeScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    const hub = createCodeScannerHub(() => stopCamera());
    const stopCamera = startStreamDecoder(video.current, {
      onCode: hub.emit,
      onError: (error) => setNotice(cameraNotice(error)),
    });
    onCreated(hub.controller);
    return hub.controller.dispose;
  }, [onCreated]);

  return (
    <View style={styles.view}>
      <CameraVideo ref={video} />
      <CameraNotice text={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
});
