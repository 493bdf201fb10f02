import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneTheme } from '../../helper/OrvaneTheme';
import type { CodeScannerViewProps } from '../PlatformServices';
import { CameraVideo } from './CameraVideo';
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
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
  notice: {
    ...OrvaneTheme.text(16, true, OrvaneTheme.white),
    position: 'absolute',
    left: 16,
    right: 16,
    top: 24,
    textAlign: 'center',
  },
});
