import { useMemo } from 'react';
import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { VOICE_FORMAT, type VoiceRecorder } from './index';

const OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: VOICE_FORMAT.sampleRate,
  numberOfChannels: VOICE_FORMAT.channels,
  bitRate: VOICE_FORMAT.bitRate,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
  web: { mimeType: 'audio/webm', bitsPerSecond: VOICE_FORMAT.bitRate },
};

/** expo-audio's recorder; it lives as long as the screen that holds it. */
export function useVoiceRecorder(): VoiceRecorder {
  const rec = useAudioRecorder(OPTIONS);
  return useMemo(() => around(rec), [rec]);
}

type Recorder = ReturnType<typeof useAudioRecorder>;

function around(rec: Recorder): VoiceRecorder {
  let name: string | undefined;
  return {
    async permission() {
      try {
        return (await requestRecordingPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    async start(n) {
      name = n;
      await rec.prepareToRecordAsync();
      rec.record();
    },
    async stop() {
      let uri: string | null;
      try {
        await rec.stop();
        uri = rec.uri;
      } catch {
        return undefined;
      }
      if (!uri) return undefined;
      if (!name) return { uri, name: 'voice.m4a' };
      try {
        const to = new File(Paths.cache, name);
        // the move is asynchronous: the recording is only where it is said to be once it resolves
        await new File(uri).move(to);
        return { uri: to.uri, name };
      } catch {
        return { uri, name }; // still where the recorder left it
      }
    },
    release() {
      // the recording is being thrown away: a failed stop loses nothing
      if (rec.isRecording) void rec.stop().catch(() => undefined);
    },
  };
}
