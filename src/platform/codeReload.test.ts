import { useFakePage } from '../test-utils/fakePage';
import { codeReload } from './codeReload';

// A tab opened before a new version went up asks for the old name of a chunk.
describe('a chunk that is gone', () => {
  const page = useFakePage();

  it.each([
    ['the store answers the page: reload, once per tab', [true, false], [{ ok: true }, { ok: true }], 1],
    ['the store answers but not the page', [false], [{ ok: false }], 0],
    ['no network', [false], [new Error('offline')], 0],
  ])('%s', async (_, answers, pages, reloads) => {
    const { reloadIfCodeIsGone } = codeReload('palvora.appFrameReload');
    for (const [i, expected] of answers.entries()) {
      const answer = pages[i];
      if (answer instanceof Error) page.fetch.mockRejectedValueOnce(answer);
      else page.fetch.mockResolvedValueOnce(answer as { ok: boolean });
      expect(await reloadIfCodeIsGone()).toBe(expected);
    }
    expect(page.reload).toHaveBeenCalledTimes(reloads);
  });

  it("keeps each chunk's once apart, and forgets it once that chunk loads", async () => {
    page.fetch.mockResolvedValue({ ok: true });
    const frame = codeReload('palvora.appFrameReload');
    const decoder = codeReload('palvora.decoderReload');
    expect(await decoder.reloadIfCodeIsGone()).toBe(true);
    // After that reload the frame loads, and the decoder's chunk is still missing.
    frame.forgetReload();
    expect(await decoder.reloadIfCodeIsGone()).toBe(false);
    expect(await frame.reloadIfCodeIsGone()).toBe(true);
    decoder.forgetReload();
    expect(await decoder.reloadIfCodeIsGone()).toBe(true);
    expect(page.reload).toHaveBeenCalledTimes(3);
  });

  it('reloads nothing once what asked is no longer wanted, and keeps the once for a later ask', async () => {
    page.fetch.mockResolvedValue({ ok: true });
    let wanted = true;
    page.fetch.mockImplementationOnce(async () => {
      wanted = false; // closed while the page was asked for
      return { ok: true };
    });
    const decoder = codeReload('palvora.decoderReload');
    expect(await decoder.reloadIfCodeIsGone(() => wanted)).toBe(false);
    expect(page.reload).not.toHaveBeenCalled();
    expect(await decoder.reloadIfCodeIsGone()).toBe(true);
  });
});
