import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PERMISSION_NOT_GRANTED, SCANNER_FAILED, scannerErrorCode } from './BarcodeScanner';
import { cameraError } from './cameraErrors';
import { ScannerHost } from './ScannerHost';
import { createWebBarcodeScanner } from './WebBarcodeScanner';
import type { DecoderHandlers, StreamDecoderStart } from './webStreamDecoder';

/** A camera the test drives: it reads codes or fails on request, and counts its stops. */
function fakeCamera() {
  const camera = { handlers: null as DecoderHandlers | null, stops: 0 };
  const start: StreamDecoderStart = (_video, handlers) => {
    camera.handlers = handlers;
    return () => {
      camera.stops += 1;
    };
  };
  return { camera, scanner: createWebBarcodeScanner(start) };
}

/** Starts a scan with the host mounted; `outcome()` is the text, the error code, or "open". */
async function startScan() {
  const { camera, scanner } = fakeCamera();
  await render(<ScannerHost />);
  let outcome = 'open';
  await act(async () => {
    scanner.scan().then(
      (text) => (outcome = `text:${text}`),
      (error: unknown) => (outcome = `error:${scannerErrorCode(error)}`),
    );
  });
  return { camera, scanner, outcome: () => outcome };
}

describe('camera error mapping', () => {
  it.each([
    [new DOMException('denied', 'NotAllowedError'), PERMISSION_NOT_GRANTED],
    [{ name: 'PermissionDeniedError' }, PERMISSION_NOT_GRANTED],
    [new DOMException('no camera', 'NotFoundError'), SCANNER_FAILED],
    [new DOMException('busy', 'NotReadableError'), SCANNER_FAILED],
    [new Error('decoder broke'), SCANNER_FAILED],
    [false, SCANNER_FAILED],
    [null, SCANNER_FAILED],
  ])('%p → %s', (error, code) => {
    expect(cameraError(error).code).toBe(code);
  });
});

describe('web barcode scanner', () => {
  it('fails at once when no host is mounted', async () => {
    const { scanner } = fakeCamera();
    await expect(scanner.scan()).rejects.toMatchObject({ code: SCANNER_FAILED });
  });

  it('yields the first code the camera reads, closes and stops the camera', async () => {
    const { camera, scanner, outcome } = await startScan();
    expect(screen.getByLabelText('Cancel scan')).toBeTruthy();
    await expect(scanner.scan()).rejects.toMatchObject({ code: SCANNER_FAILED });
    await act(async () => {
      camera.handlers?.onCode('TOTE-0001');
      camera.handlers?.onCode('TOTE-0002');
    });
    expect(outcome()).toBe('text:TOTE-0001');
    expect(screen.queryByLabelText('Cancel scan')).toBeNull();
    expect(camera.stops).toBe(1);
  });

  it.each(['Enter', 'Use code'])('takes a typed or wedge code on %s and ignores a blank one', async (how) => {
    const { outcome } = await startScan();
    const box = screen.getByLabelText('Barcode text');
    const submit = async () => {
      if (how === 'Enter') await fireEvent(box, 'submitEditing');
      else await fireEvent.press(screen.getByLabelText('Use code'));
    };
    await fireEvent.changeText(box, '   ');
    await submit();
    expect(outcome()).toBe('open');
    await fireEvent.changeText(box, ' TOTE-0002 ');
    await submit();
    expect(outcome()).toBe('text:TOTE-0002');
  });

  it('yields "" on Cancel while the camera works', async () => {
    const { camera, outcome } = await startScan();
    await fireEvent.press(screen.getByLabelText('Cancel scan'));
    expect(outcome()).toBe('text:');
    expect(camera.stops).toBe(1);
  });

  it('ends at once with PERMISSION_NOT_GRANTED when the camera is refused', async () => {
    const { camera, outcome } = await startScan();
    await act(async () => camera.handlers?.onError(cameraError(new DOMException('', 'NotAllowedError'))));
    expect(outcome()).toBe(`error:${PERMISSION_NOT_GRANTED}`);
    expect(screen.queryByLabelText('Barcode text')).toBeNull();
  });

  it('keeps the text box when there is no camera, and Cancel then reports the failure', async () => {
    const { camera, outcome } = await startScan();
    await act(async () => camera.handlers?.onError(cameraError(new DOMException('', 'NotFoundError'))));
    expect(screen.getByText('The camera is not available')).toBeTruthy();
    expect(outcome()).toBe('open');
    await fireEvent.press(screen.getByLabelText('Cancel scan'));
    expect(outcome()).toBe(`error:${SCANNER_FAILED}`);
  });

  it('fails the open scan when the host goes away', async () => {
    const { outcome } = await startScan();
    await act(async () => screen.unmount());
    expect(outcome()).toBe(`error:${SCANNER_FAILED}`);
  });
});

describe('the scanner page', () => {
  /** A browser whose pointer is fine (a mouse) or coarse (a finger); counts the questions asked. */
  function pointer(fine: boolean) {
    const asked = jest.fn((query: string) => ({ matches: fine && query === '(pointer: fine)' }));
    globalThis.matchMedia = asked as unknown as typeof globalThis.matchMedia;
    return asked;
  }
  const jestMatchMedia = Object.getOwnPropertyDescriptor(globalThis, 'matchMedia');
  afterEach(() => {
    delete (globalThis as { matchMedia?: unknown }).matchMedia;
    if (jestMatchMedia) Object.defineProperty(globalThis, 'matchMedia', jestMatchMedia);
  });

  it.each([
    ['tote', "Scan the tote's barcode", false],
    ['product', "Scan the product's barcode", true],
  ] as const)(
    'says a %s is expected (%s), and focuses the text box only for a fine pointer (%p), asked once',
    async (target, title, fine) => {
      const asked = pointer(fine);
      const { scanner } = fakeCamera();
      await render(<ScannerHost />);
      await act(async () => void scanner.scan(target));
      expect(screen.getByText(title)).toBeTruthy();
      // On a touch screen a focused box would raise the on-screen keyboard over the camera.
      expect(screen.getByLabelText('Barcode text').props.autoFocus).toBe(fine);
      for (const typed of ['T', 'TO', 'TOT'])
        await fireEvent.changeText(screen.getByLabelText('Barcode text'), typed);
      expect(asked).toHaveBeenCalledTimes(1);
      await fireEvent.press(screen.getByLabelText('Cancel scan'));
    },
  );
});
