import { useFontScale } from '../platform/textScale';

// From this font scale on, rows that put texts beside a picture or a button stack them instead.
const LARGE_TEXT_SCALE = 1.5;

/** Whether texts are large enough that side-by-side layouts must stack. */
export function useLargeText(): boolean {
  return useFontScale() >= LARGE_TEXT_SCALE;
}
