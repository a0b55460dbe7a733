import type { AudioMode } from 'expo-audio';

/**
 * expo-audio as a phone runs it, for Jest: the audio mode is applied only when its
 * asynchronous call has completed (natively it runs on the module's own queue), each player
 * notes what it is asked to do, and every call goes into one log in the order it was made, with
 * the mode in force at that moment. `null` is no mode at all: the system's own session, in
 * which Android asks for transient audio focus (pausing other apps' music) and plays with the
 * ringer silenced, and iOS stays soloAmbient.
 *
 * A player that has been removed is gone on a phone: playing it throws here as it does there.
 */
export type Mode = Partial<AudioMode> | null;

export interface AudioCall {
  call: 'setAudioModeAsync' | 'createAudioPlayer' | 'play' | 'seekTo' | 'remove';
  /** The player's source, for the player calls. */
  sound?: string;
  /** For `setAudioModeAsync`, the mode asked for; for the others, the mode in force. */
  mode: Mode;
}

interface RecordedPlayer {
  play(): void;
  seekTo(seconds: number): Promise<void>;
  remove(): void;
}

class RecordingAudio {
  /** The mode in force: the last one whose call has completed. */
  mode: Mode = null;
  readonly calls: AudioCall[] = [];
  /** The next `setAudioModeAsync` fails with this, as a native exception would. */
  failNextMode: Error | null = null;

  /** Forgets the calls so far; the mode, like a running app's, stays. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /** The sounds played, each with the mode it was played in. */
  plays(): { sound: string; mode: Mode }[] {
    return this.calls
      .filter(({ call }) => call === 'play')
      .map(({ sound, mode }) => ({ sound: String(sound), mode }));
  }

  readonly module = {
    setAudioModeAsync: (mode: Partial<AudioMode>): Promise<void> => {
      this.calls.push({ call: 'setAudioModeAsync', mode: { ...mode } });
      const failure = this.failNextMode;
      this.failNextMode = null;
      return Promise.resolve().then(() => {
        if (failure) throw failure;
        this.mode = { ...mode };
      });
    },
    createAudioPlayer: (source: unknown): RecordedPlayer => {
      const sound = String(source);
      this.calls.push({ call: 'createAudioPlayer', sound, mode: this.mode });
      let removed = false;
      const note = (call: AudioCall['call']) => {
        if (removed) throw new Error(`${sound}: ${call} on a player that was removed`);
        this.calls.push({ call, sound, mode: this.mode });
      };
      return {
        play: () => note('play'),
        seekTo: () => {
          note('seekTo');
          return Promise.resolve();
        },
        remove: () => {
          note('remove');
          removed = true;
        },
      };
    },
  };
}

/** The one audio module of a test file: jest.setup.ts puts its `module` in expo-audio's place. */
export const audio = new RecordingAudio();
