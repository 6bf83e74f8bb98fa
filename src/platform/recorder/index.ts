export type Recording = { uri: string; name: string };

/** The voice recorder of the tip form. None of these throws but `start`. */
export type VoiceRecorder = {
  /** Asks for the microphone where needed; true when it may be used. */
  permission(): Promise<boolean>;
  /** Starts recording into the temporary directory under `name`; rejects when it cannot. */
  start(name: string): Promise<void>;
  /** Stops; the recording (its uri and a file name with the real extension), or nothing. */
  stop(): Promise<Recording | undefined>;
  /** Stops without keeping anything; safe to call at any time. */
  release(): void;
};

/** AAC-LC at 64 kbit/s, 44.1 kHz, one channel. */
export const VOICE_FORMAT = { sampleRate: 44100, channels: 1, bitRate: 64000 } as const;
