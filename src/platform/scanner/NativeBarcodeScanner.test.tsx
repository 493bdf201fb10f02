import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PERMISSION_NOT_GRANTED, SCAN_ABANDONED, scannerErrorCode } from './BarcodeScanner';
import { nativeBarcodeScanner } from './NativeBarcodeScanner';
import { ScannerHost } from './ScannerHost';

type Listener = (event: { data: string }) => void;

// expo-camera's native side, as the phone's system scanner and camera view behave.
const mockCamera = {
  granted: true,
  modern: true,
  listeners: new Set<Listener>(),
  launch: jest.fn((): Promise<void> => Promise.resolve()),
  dismiss: jest.fn((): Promise<void> => Promise.resolve()),
  pageScanned: null as Listener | null,
};

jest.mock('expo-camera', () => {
  const CameraView = (props: { onBarcodeScanned: Listener }) => {
    mockCamera.pageScanned = props.onBarcodeScanned;
    return null;
  };
  Object.defineProperty(CameraView, 'isModernBarcodeScannerAvailable', { get: () => mockCamera.modern });
  return {
    CameraView: Object.assign(CameraView, {
      launchScanner: () => mockCamera.launch(),
      dismissScanner: () => mockCamera.dismiss(),
      onModernBarcodeScanned: (listener: Listener) => {
        mockCamera.listeners.add(listener);
        return { remove: () => mockCamera.listeners.delete(listener) };
      },
    }),
    Camera: { requestCameraPermissionsAsync: async () => ({ granted: mockCamera.granted }) },
  };
});

beforeEach(() => {
  Object.assign(mockCamera, { granted: true, modern: true, pageScanned: null });
  mockCamera.listeners.clear();
  mockCamera.launch.mockReset().mockResolvedValue(undefined);
  mockCamera.dismiss.mockClear();
});

/** Starts a scan; `outcome()` is the text, the error code, or "open". */
async function startScan() {
  let outcome = 'open';
  await act(async () => {
    nativeBarcodeScanner.scan().then(
      (text) => (outcome = `text:${text}`),
      (error: unknown) => (outcome = `error:${scannerErrorCode(error)}`),
    );
  });
  return () => outcome;
}

async function systemScannerReads(...texts: string[]) {
  await act(async () => {
    for (const data of texts) [...mockCamera.listeners].forEach((listener) => listener({ data }));
  });
}

describe('native barcode scanner', () => {
  it('fails with PERMISSION_NOT_GRANTED when the camera is refused, before any scanner opens', async () => {
    mockCamera.granted = false;
    const outcome = await startScan();
    expect(outcome()).toBe(`error:${PERMISSION_NOT_GRANTED}`);
    expect(mockCamera.launch).not.toHaveBeenCalled();
  });

  it('yields the first code of the system scanner and dismisses it (iOS)', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const outcome = await startScan();
    await systemScannerReads('TOTE-0001', 'TOTE-0002');
    expect(outcome()).toBe('text:TOTE-0001');
    expect(mockCamera.dismiss).toHaveBeenCalledTimes(1);
    expect(mockCamera.listeners.size).toBe(0);
  });

  it('settles an Android launch that the user backs out of as ""', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockCamera.launch.mockRejectedValue(
      Object.assign(new Error('scanner'), { code: 'ERR_BARCODE_SCANNING_CANCELLED' }),
    );
    const outcome = await startScan();
    expect(outcome()).toBe('text:');
    expect(mockCamera.listeners.size).toBe(0);
  });

  it('yields "" when an Android scan finishes without delivering a code', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.useFakeTimers();
    try {
      const outcome = await startScan();
      expect(outcome()).toBe('open');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(outcome()).toBe('text:');
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends a scan whose system scanner was swiped away without a text, so nothing acts on it', async () => {
    const first = await startScan();
    const second = await startScan();
    expect(first()).toBe(`error:${SCAN_ABANDONED}`);
    expect(second()).toBe('open');
    await systemScannerReads('TOTE-0003');
    expect(first()).toBe(`error:${SCAN_ABANDONED}`);
    expect(second()).toBe('text:TOTE-0003');
  });

  it.each([
    ['the iOS scanner is up', 'ios', true, `error:${SCAN_ABANDONED}`],
    ['the iOS scanner is still opening', 'ios', false, 'open'],
    ['the Android scanner hands its code over', 'android', true, 'open'],
  ] as const)('a touch on the app while %s (%s)', async (_case, os, opened, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    let launched = () => undefined as void;
    if (!opened) mockCamera.launch.mockReturnValue(new Promise<void>((resolve) => (launched = resolve)));
    const outcome = await startScan();
    // iOS says nothing when its scanner is swiped away; the app being touched shows it is gone.
    await act(async () => nativeBarcodeScanner.appTouched?.());
    expect(outcome()).toBe(expected);
    await act(async () => launched());
  });

  it.each([
    ['there is no system scanner', () => (mockCamera.modern = false)],
    [
      'the system scanner cannot open',
      () => mockCamera.launch.mockRejectedValue({ code: 'ERR_UNAVAILABLE' }),
    ],
    [
      'the Android scanner fails to launch (its module still downloading)',
      () => {
        jest.replaceProperty(Platform, 'OS', 'android');
        mockCamera.launch.mockRejectedValue({ code: 'ERR_BARCODE_SCANNING_FAILED' });
      },
    ],
  ])('falls back to its own camera page when %s', async (_case, arrange) => {
    arrange();
    await render(<ScannerHost />);
    const outcome = await startScan();
    expect(screen.getByLabelText('Cancel scan')).toBeTruthy();
    await act(async () => mockCamera.pageScanned?.({ data: 'TOTE-0004' }));
    expect(outcome()).toBe('text:TOTE-0004');
    expect(screen.queryByLabelText('Cancel scan')).toBeNull();

    const cancelled = await startScan();
    await fireEvent.press(screen.getByLabelText('Cancel scan'));
    expect(cancelled()).toBe('text:');
  });
});
