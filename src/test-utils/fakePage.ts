/** The page's address, its session storage and its reload, as a browser tab has them; installed per test. */
export function useFakePage() {
  const page = {
    reload: jest.fn(),
    fetch: jest.fn<Promise<{ ok: boolean }>, []>(),
    kept: new Map<string, string>(),
  };
  beforeEach(() => {
    page.kept.clear();
    Object.assign(globalThis, {
      fetch: page.fetch,
      location: { href: 'http://127.0.0.1:8787/', reload: page.reload },
      sessionStorage: {
        getItem: (key: string) => page.kept.get(key) ?? null,
        setItem: (key: string, value: string) => page.kept.set(key, value),
        removeItem: (key: string) => page.kept.delete(key),
      },
    });
  });
  afterEach(() => {
    page.reload.mockReset();
    page.fetch.mockReset();
    for (const name of ['fetch', 'location', 'sessionStorage'])
      delete (globalThis as Record<string, unknown>)[name];
  });
  return page;
}
