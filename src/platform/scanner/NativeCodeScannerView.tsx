import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { CodeScannerViewProps } from '../PlatformServices';
import { PERMISSION_NOT_GRANTED, SCANNER_FAILED, ScannerError } from './BarcodeScanner';
import { CameraNotice } from './CameraNotice';
import { cameraNotice } from './cameraErrors';
import { createCodeScannerHub } from './codeScannerHub';
import { WAREHOUSE_SCANNER_SETTINGS } from './warehouseFormats';

const REFUSED = new ScannerError(PERMISSION_NOT_GRANTED, 'Camera permission was refused');

/** The phone's embedded camera view: expo-camera with barcode scanning, asking for the camera when needed. */
export function NativeCodeScannerView({ onCreated }: CodeScannerViewProps) {
  const [permission, , readPermission] = useCameraPermissions({ request: true });
  const [running, setRunning] = useState(true);
  const [failure, setFailure] = useState<ScannerError | null>(null);
  const emit = useRef<(text: string) => void>(() => undefined);

  useEffect(() => {
    const hub = createCodeScannerHub(() => setRunning(false));
    emit.current = hub.emit;
    onCreated(hub.controller);
    return hub.controller.dispose;
  }, [onCreated]);

  // The camera may have been allowed in Settings while the app was behind.
  useEffect(() => {
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void readPermission().catch(() => undefined);
    });
    return () => foreground.remove();
  }, [readPermission]);

  // Asked on mount and read again on return; a decided answer that is not a grant is a refusal.
  const refused = permission !== null && !permission.granted && permission.status !== 'undetermined';
  const notice = failure ?? (refused ? REFUSED : null);
  const showCamera = running && permission?.granted === true && !failure;
  return (
    <View style={styles.view}>
      {showCamera ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={WAREHOUSE_SCANNER_SETTINGS}
          onBarcodeScanned={(result: BarcodeScanningResult) => emit.current(result.data)}
          onMountError={(event) => setFailure(new ScannerError(SCANNER_FAILED, event.message))}
        />
      ) : null}
      <CameraNotice text={notice ? cameraNotice(notice) : null} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
});
