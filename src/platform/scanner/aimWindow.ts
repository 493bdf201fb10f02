import type { RowBand } from './frameDecode';

/** The scanner's aiming window: its rows, as shares of the camera picture's shown height. */
export const AIM_ROWS: RowBand = { top: 0.35, bottom: 0.65 };

// Only the rows around the window are read (a code held a little off it still is): half the picture's
// pixels per try, and a label above or below is not taken for the one aimed at.
export const DECODED_ROWS: RowBand = { top: AIM_ROWS.top - 0.1, bottom: AIM_ROWS.bottom + 0.1 };
