/** Elsewhere a Modal's keys reach the scanner's own listener: nothing to draw. */
export function WindowKeys() {
  return null;
}
