import { appSettings, DEFAULT_WEDGE_KEY_GAP_MS } from '../../helper/AppSettings';
import { DEFAULT_WEDGE_TIMING, type WedgeTiming } from './WedgeDecoder';

/** The build's gap between a scanner's keys; the default where the build's settings cannot be read. */
export function wedgeTiming(): WedgeTiming {
  let keyGapMs = DEFAULT_WEDGE_KEY_GAP_MS;
  try {
    keyGapMs = appSettings().wedgeKeyGapMs;
  } catch {
    // The settings screen says what is wrong; scanning keeps the default meanwhile.
  }
  return { ...DEFAULT_WEDGE_TIMING, keyGapMs };
}
