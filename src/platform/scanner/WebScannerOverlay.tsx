import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { OrvaneTheme } from '../../helper/OrvaneTheme';
import { t } from '../../helper/Texts';
import { DECODED_ROWS } from './aimWindow';
import { PERMISSION_NOT_GRANTED, type ScannerError } from './BarcodeScanner';
import { CameraVideo } from './CameraVideo';
import { cameraNotice } from './cameraErrors';
import type { ScanViewProps } from './scannerChannel';
import { ScannerFrame } from './ScannerFrame';
import type { StreamDecoderStart } from './webStreamDecoder';
import { useLargeText } from '../../widget/useLargeText';

/**
 * Only a precise pointer tells of a desk with a keyboard (or a scanner typing into it); on a touch screen
 * a focused box would raise the on-screen keyboard over the camera.
 */
function hardwareKeyboardLikely(): boolean {
  return globalThis.matchMedia?.('(pointer: fine)').matches ?? false;
}

interface WebScannerOverlayProps extends ScanViewProps {
  startDecoder: StreamDecoderStart;
}

/**
 * The browser's scanner: the camera picture, decoded as it streams, and a text box for a typed code or a
 * USB scanner (which types the code and Enter). A refused camera ends the scan at once; a camera that is
 * missing or broken leaves the text box in use, and Cancel then reports that failure.
 */
export function WebScannerOverlay({
  target,
  onScanned,
  onCancel,
  onFailed,
  startDecoder,
}: WebScannerOverlayProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [cameraFailure, setCameraFailure] = useState<ScannerError | null>(null);
  const [typed, setTyped] = useState('');
  const large = useLargeText();
  // Read when the box is made: a later answer could not focus it any more.
  const [focusTheBox] = useState(hardwareKeyboardLikely);

  useEffect(
    () =>
      startDecoder(
        video.current,
        {
          onCode: onScanned,
          onError: (error) =>
            error.code === PERMISSION_NOT_GRANTED ? onFailed(error) : setCameraFailure(error),
        },
        DECODED_ROWS,
      ),
    [startDecoder, onScanned, onFailed],
  );

  const submitTyped = () => {
    const code = typed.trim();
    if (code) onScanned(code);
  };

  const footer = (
    <View style={[styles.typeRow, large && styles.stacked]}>
      {/* A box's hint never wraps: with large text it is said above the box instead. */}
      {large ? <Text style={styles.hint}>{t('typeOrScanCode')}</Text> : null}
      <TextInput
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={submitTyped}
        submitBehavior="submit"
        autoFocus={focusTheBox}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={large ? undefined : t('typeOrScanCode')}
        placeholderTextColor={OrvaneTheme.textColorSecondary}
        accessibilityLabel={t('barcodeText')}
        testID="barcode-text"
        style={[styles.input, large && styles.stackedInput]}
      />
      <Pressable
        onPress={submitTyped}
        accessibilityRole="button"
        accessibilityLabel={t('useCode')}
        testID="use-code"
        style={({ pressed }) => [styles.use, pressed && styles.pressed]}
      >
        <Text style={styles.useText}>{t('useCode')}</Text>
      </Pressable>
    </View>
  );

  return (
    <ScannerFrame
      target={target}
      camera={<CameraVideo ref={video} />}
      notice={cameraFailure ? cameraNotice(cameraFailure) : null}
      footer={footer}
      onCancel={() => (cameraFailure ? onFailed(cameraFailure) : onCancel())}
    />
  );
}

const styles = StyleSheet.create({
  // With large text the button moves under the text box rather than squeezing it.
  typeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  stacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' },
  hint: OrvaneTheme.text(18, false, OrvaneTheme.white),
  // In a column the row's basis would be a height.
  stackedInput: { flexBasis: 'auto', flexGrow: 0 },
  input: {
    ...OrvaneTheme.text(18),
    flexGrow: 1,
    flexBasis: 160,
    minWidth: 0,
    minHeight: 56,
    borderRadius: 12,
    paddingHorizontal: 16,
    backgroundColor: OrvaneTheme.white,
  },
  use: {
    minHeight: 56,
    minWidth: 112,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: OrvaneTheme.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  useText: OrvaneTheme.text(18, true, OrvaneTheme.white),
});
