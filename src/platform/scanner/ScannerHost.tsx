import { useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { onWindowBackKey } from '../backKey';
import { ToastHost } from '../../widget/ToastHost';
import { useWindowShown } from '../../widget/windowsInFront';
import { scannerChannel, type ScanRequest } from './scannerChannel';
import { WindowKeys } from './WindowKeys';

/** Mounted once at the app root: shows the full-screen scan view a scanner asks for. */
export function ScannerHost() {
  const [request, setRequest] = useState<ScanRequest | null>(null);
  useEffect(() => scannerChannel.attach(setRequest), []);
  // Counted among the windows in front, which a late dialog waits for.
  useWindowShown(request !== null);
  useEffect(() => {
    if (!request) return undefined;
    return onWindowBackKey(() => {
      request.onCancel();
      return true;
    });
  }, [request]);
  if (!request) return null;
  const { View } = request;
  return (
    // Over the screen, not in its place: iOS takes the views of a screen covered full screen out of the
    // window, the scanner's key listener with them, and it could not take the keys back when this closes.
    <Modal
      visible
      animationType="slide"
      presentationStyle="overFullScreen"
      onRequestClose={request.onCancel}
      statusBarTranslucent
    >
      <View
        target={request.target}
        onScanned={request.onScanned}
        onCancel={request.onCancel}
        onFailed={request.onFailed}
      />
      {/* Its own window lies over the screen's toasts. */}
      <ToastHost />
      <WindowKeys />
    </Modal>
  );
}
