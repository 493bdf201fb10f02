import { waitFor } from '@testing-library/react-native';

import { useFakePage } from '../../test-utils/fakePage';
import { startStreamDecoder } from './webStreamDecoder';

const globals = globalThis as unknown as Record<string, unknown>;

/** A camera of one track that opens on request, a page that draws no frame (as a hidden tab draws none). */
function setUp(hidden: boolean) {
  const track = { stop: jest.fn(), addEventListener: jest.fn() };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  let open = () => undefined as void;
  const getUserMedia = () => new Promise((resolve) => (open = () => resolve(stream)));
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices: { getUserMedia } },
    configurable: true,
  });
  globals.document = { hidden };
  globals.requestAnimationFrame = jest.fn();
  const video = { srcObject: null, play: async () => undefined } as unknown as HTMLVideoElement;
  return { track, video, open: () => open() };
}

afterEach(() => {
  jest.useRealTimers();
  delete globals.document;
  delete globals.requestAnimationFrame;
});

describe('the web camera once the scanner is done', () => {
  it.each([
    ['at once on a hidden page', true, 0],
    ['soon on a page that draws no frame', false, 1000],
  ])('stops %s', async (_case, hidden, waitMs) => {
    jest.useFakeTimers();
    const { track, video, open } = setUp(hidden);
    const onError = jest.fn();
    const stop = startStreamDecoder(video, { onCode: jest.fn(), onError });
    // The scanner closes while the camera is still opening; the camera comes on after.
    stop();
    open();
    await jest.advanceTimersByTimeAsync(waitMs);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });
});

// A tab opened before a new version went up asks for the old name of the decoder's chunk.
describe('a decoder chunk that is gone', () => {
  const page = useFakePage();
  beforeEach(() => {
    jest.doMock('./videoDecodeLoop', () => {
      throw new Error('Loading module /videoDecodeLoop.js failed.');
    });
  });
  afterEach(() => jest.dontMock('./videoDecodeLoop'));

  it.each([
    ['the store answers the page: the tab reloads, once, with no camera notice', { ok: true }, 1, 0],
    ['no network: the camera notice', new Error('offline'), 0, 1],
  ])('%s', async (_, answer, reloads, notices) => {
    if (answer instanceof Error) page.fetch.mockRejectedValue(answer);
    else page.fetch.mockResolvedValue(answer);
    const { track, video, open } = setUp(false);
    const onError = jest.fn();
    startStreamDecoder(video, { onCode: jest.fn(), onError });
    open();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([page.reload.mock.calls.length, onError.mock.calls.length]).toEqual([reloads, notices]);
    expect(track.stop).toHaveBeenCalled();
  });

  it('leaves the tab alone once the scanner was closed while the page was asked for', async () => {
    let answerPage = (_: { ok: boolean }) => undefined as void;
    page.fetch.mockImplementation(() => new Promise((resolve) => (answerPage = resolve)));
    const { track, video, open } = setUp(false);
    const onError = jest.fn();
    const stop = startStreamDecoder(video, { onCode: jest.fn(), onError });
    open();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The view stayed black while the chunk was asked for; the worker closed it and went on typing.
    stop();
    answerPage({ ok: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([page.reload.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0]);
    // The camera is still let go once no frame comes; waited for, so no timer of it outlives the file.
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });
});
