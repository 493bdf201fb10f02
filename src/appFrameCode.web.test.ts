import { createAppFrameLoader, reloadIfCodeIsGone } from './appFrameCode.web';

// A tab opened before a new version went up asks for the old name of the frame's chunk.
describe('a frame chunk that is gone', () => {
  const reload = jest.fn();
  const fetchPage = jest.fn<Promise<{ ok: boolean }>, []>();
  let kept: Map<string, string>;
  beforeEach(() => {
    kept = new Map();
    Object.assign(globalThis, {
      fetch: fetchPage,
      location: { href: 'http://127.0.0.1:8787/', reload },
      sessionStorage: {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => kept.set(key, value),
        removeItem: (key: string) => kept.delete(key),
      },
    });
  });
  afterEach(() => {
    jest.resetAllMocks();
    for (const name of ['fetch', 'location', 'sessionStorage'])
      delete (globalThis as Record<string, unknown>)[name];
  });

  it.each([
    ['the store answers the page: reload, once per tab', [true, false], [{ ok: true }, { ok: true }], 1],
    ['the store answers but not the page', [false], [{ ok: false }], 0],
    ['no network', [false], [new Error('offline')], 0],
  ])('%s', async (_, answers, pages, reloads) => {
    for (const [i, expected] of answers.entries()) {
      const page = pages[i];
      if (page instanceof Error) fetchPage.mockRejectedValueOnce(page);
      else fetchPage.mockResolvedValueOnce(page as { ok: boolean });
      expect(await reloadIfCodeIsGone()).toBe(expected);
    }
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('stops asking for the chunk once the page reloads', async () => {
    const fetchCode = jest.fn(() => Promise.reject(new Error('Loading module /appFrame.js failed.')));
    const { loadAppFrame } = createAppFrameLoader(fetchCode, async () => true);
    let settled = false;
    void loadAppFrame().finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchCode).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
  });
});
