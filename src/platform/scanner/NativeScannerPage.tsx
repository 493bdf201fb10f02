import { CameraView, type BarcodeScanningResult } from 'expo-camera';

import { SCANNER_FAILED, ScannerError } from './BarcodeScanner';
import type { ScanViewProps } from './scannerChannel';
import { ScannerFrame } from './ScannerFrame';
import { WAREHOUSE_SCANNER_SETTINGS } from './warehouseFormats';

/** Our own full-screen scanner, for phones whose system scanner is missing; the permission is granted by then. */
export function NativeScannerPage({ target, onScanned, onCancel, onFailed }: ScanViewProps) {
  return (
    <ScannerFrame
      target={target}
      camera={
        <CameraView
          style={{ flex: 1 }}
          facing="back"
          barcodeScannerSettings={WAREHOUSE_SCANNER_SETTINGS}
          onBarcodeScanned={(result: BarcodeScanningResult) => onScanned(result.data)}
          onMountError={(event) => onFailed(new ScannerError(SCANNER_FAILED, event.message))}
        />
      }
      notice={null}
      onCancel={onCancel}
    />
  );
}
