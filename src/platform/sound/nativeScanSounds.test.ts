import { nativeScanSounds } from './nativeScanSounds';

// expo-audio's native side: one record per player made, and the calls it took.
const mockAudio = {
  players: [] as { source: unknown; volume: number; calls: string[] }[],
  modes: [] as unknown[],
};

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: unknown) => void mockAudio.modes.push(mode),
  createAudioPlayer: (source: unknown) => {
    const calls: string[] = [];
    const player = {
      source,
      calls,
      volume: 1,
      seekTo: async (seconds: number) => void calls.push(`seek ${seconds} at ${player.volume}`),
      play: () => void calls.push(`play at ${player.volume}`),
    };
    mockAudio.players.push(player);
    return player;
  },
}));

it('plays each tone from its own file, from the start, at the volume asked, without taking the audio over', () => {
  nativeScanSounds.play('matched', 1);
  nativeScanSounds.play('rejected', 0.35);
  nativeScanSounds.play('matched', 0.35);
  nativeScanSounds.play('matched', 0);

  expect(mockAudio.modes).toEqual([{ interruptionMode: 'mixWithOthers', playsInSilentMode: false }]);
  const [matched, rejected] = mockAudio.players;
  expect(mockAudio.players).toHaveLength(2);
  expect(matched.calls).toEqual(['seek 0 at 1', 'play at 1', 'seek 0 at 0.35', 'play at 0.35']);
  expect(rejected.calls).toEqual(['seek 0 at 0.35', 'play at 0.35']);
});
