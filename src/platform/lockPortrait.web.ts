type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

/**
 * Asks the browser for upright portrait only; settles when it has answered. Browsers lock only a page in
 * full screen or an installed app, so elsewhere the answer is a refusal.
 */
export async function lockPortrait(): Promise<void> {
  const orientation: LockableOrientation | undefined = window.screen.orientation;
  if (!orientation?.lock) throw new Error('This browser cannot lock the screen orientation.');
  await orientation.lock('portrait-primary');
}
