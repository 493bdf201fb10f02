import { createAppFrameLoader } from './appFrameCode.web';

// A tab opened before a new version went up asks for the old name of the frame's chunk.
describe('a frame chunk that is gone', () => {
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
