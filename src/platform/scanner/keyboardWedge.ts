import { debugLog, describeError } from '../../helper/DebugLog';
import type { HardwareScanner } from './HardwareScanner';
import { scannerChannel } from './scannerChannel';
import { WedgeDecoder, type WedgeTiming } from './WedgeDecoder';

/** One keystroke as a device reports it: a typed character, Enter, or any other key. */
export type WedgeKey = { kind: 'character'; text: string } | { kind: 'enter' } | { kind: 'other' };

/** Reports keystrokes with their time in ms; yields whether the key belonged to a scanner's run. */
export type KeySink = (key: WedgeKey, at: number) => boolean;

/** Starts reading the device's keys into the sink; yields the function that stops it. */
export type KeySource = (sink: KeySink) => () => void;

/**
 * A keyboard-wedge scanner over a device's key events: keys are read only while someone listens, and
 * each code goes to an open camera scan if there is one (as if the camera had read it), else to the
 * newest listener.
 */
export function createKeyboardWedge(source: KeySource, timing: () => WedgeTiming): HardwareScanner {
  const listeners: ((code: string) => void)[] = [];
  let stop: (() => void) | null = null;

  const deliver = (code: string) => {
    if (scannerChannel.typeIntoOpenScan(code)) return;
    const listener = listeners.at(-1);
    try {
      listener?.(code);
    } catch (error) {
      debugLog(`Scanner code not handled: ${describeError(error)}`);
    }
  };

  const start = () => {
    const decoder = new WedgeDecoder(timing());
    stop = source((key, at) => {
      if (key.kind === 'character') return decoder.character(key.text, at);
      if (key.kind === 'other') {
        decoder.other(at);
        return false;
      }
      const code = decoder.enter(at);
      if (code !== null) deliver(code);
      return code !== null;
    });
  };

  return {
    listen(onCode) {
      listeners.push(onCode);
      if (!stop) start();
      let listening = true;
      return () => {
        if (!listening) return;
        listening = false;
        listeners.splice(listeners.lastIndexOf(onCode), 1);
        if (listeners.length === 0 && stop) {
          stop();
          stop = null;
        }
      };
    },
  };
}
