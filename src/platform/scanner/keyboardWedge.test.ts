import { createKeyboardWedge, type KeySink } from './keyboardWedge';
import { scannerChannel } from './scannerChannel';

/** A device's keys: types a code as a scanner would, and counts starts and stops. */
function fakeKeys() {
  const device = { sink: null as KeySink | null, starts: 0, stops: 0, taken: [] as boolean[] };
  const source = (sink: KeySink) => {
    device.sink = sink;
    device.starts += 1;
    return () => {
      device.sink = null;
      device.stops += 1;
    };
  };
  const scan = (code: string, from = 0) => {
    let at = from;
    for (const text of code)
      device.taken.push(device.sink?.({ kind: 'character', text }, (at += 5)) ?? false);
    device.taken.push(device.sink?.({ kind: 'enter' }, (at += 5)) ?? false);
  };
  return { device, source, scan };
}

const timing = () => ({ keyGapMs: 50, minLength: 3 });

it('reads keys only while someone listens, and hands each code to the newest listener', () => {
  const { device, source, scan } = fakeKeys();
  const wedge = createKeyboardWedge(source, timing);
  const codes: string[] = [];
  expect(device.starts).toBe(0);

  const stopHome = wedge.listen((code) => codes.push(`home ${code}`));
  const stopPicking = wedge.listen((code) => codes.push(`picking ${code}`));
  expect(device.starts).toBe(1);
  scan('PV-0001');
  stopPicking();
  stopPicking();
  scan('TOTE-0001', 1000);
  stopHome();
  expect(device).toMatchObject({ starts: 1, stops: 1, sink: null });

  expect(codes).toEqual(['picking PV-0001', 'home TOTE-0001']);
  // The first key of a run may be a person's; the rest of the run and its Enter are the scanner's.
  expect(device.taken.slice(0, 8)).toEqual([false, true, true, true, true, true, true, true]);
});

it('ends an open camera scan with the typed code instead', async () => {
  const { source, scan } = fakeKeys();
  const wedge = createKeyboardWedge(source, timing);
  const codes: string[] = [];
  const stop = wedge.listen((code) => codes.push(code));
  const detach = scannerChannel.attach(() => undefined);
  const scanning = scannerChannel.open(() => null);
  scan('PV-0003');
  await expect(scanning).resolves.toBe('PV-0003');
  expect(codes).toEqual([]);
  detach();
  stop();
});
