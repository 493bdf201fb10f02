/**
 * A page opened before a new version was put up asks for chunk names that are no longer there: when the
 * store still answers the page, the page is loaded afresh, once per tab and chunk (kept under `key`),
 * rather than asking in vain.
 */
export function codeReload(key: string) {
  return {
    /**
     * Asked after the chunk failed to load; true means the page is being loaded afresh. `stillWanted` is
     * asked once the page answered: what needed the chunk may have been closed meanwhile, and a reload
     * would cut short whatever the worker went on to.
     */
    async reloadIfCodeIsGone(stillWanted: () => boolean = () => true): Promise<boolean> {
      try {
        if (sessionStorage.getItem(key)) return false;
        const page = await fetch(location.href, { cache: 'no-store' });
        if (!page.ok || !stillWanted()) return false;
        sessionStorage.setItem(key, '1');
        location.reload();
        return true;
      } catch {
        return false; // no network, or no storage to keep the once in: try again as before
      }
    },
    /** Once the chunk is there, a later new version may reload this tab once again. */
    forgetReload(): void {
      try {
        sessionStorage.removeItem(key);
      } catch {
        // no storage: nothing was kept
      }
    },
  };
}
