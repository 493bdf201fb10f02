/** Runs `then` once the next frame is drawn: a frame callback runs before drawing, its task after. */
export function afterNextFrame(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return then();
  requestAnimationFrame(() => setTimeout(then, 0));
}
