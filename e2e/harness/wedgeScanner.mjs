// A wedge scanner sends its keys a few milliseconds apart however busy the page is, and the system stamps
// each key as it comes in; the page may take them later. Typed one by one from here, a busy page would
// see gaps no scanner makes and take the code for typing. So the keys go out at once, stamped as a
// scanner sends them, the last one (Enter) now.
const SCANNER_KEY_GAP_S = 0.002;

/** The key events of a wedge scanner typing `code` and Enter. */
function scannerKeys(code) {
  const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  return [
    ...[...code].flatMap((key) => [
      { type: 'keyDown', key, text: key },
      { type: 'keyUp', key },
    ]),
    { type: 'keyDown', ...enter, text: '\r' },
    { type: 'keyUp', ...enter },
  ];
}

/** Sends `code` and Enter through a DevTools session as a wedge scanner types them. */
export async function sendAsScanner(cdp, code) {
  const keys = scannerKeys(code);
  const lastAt = Date.now() / 1000;
  await Promise.all(
    keys.map((key, n) =>
      cdp.send('Input.dispatchKeyEvent', {
        ...key,
        timestamp: lastAt - (keys.length - 1 - n) * SCANNER_KEY_GAP_S,
      }),
    ),
  );
}
