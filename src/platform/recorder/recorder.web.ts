/*
 * Records the microphone in the browser and hands the result over as an object URL. permission or
 * start opens the stream, start collects chunks into parts, and stop joins them into one Blob.
 * stop and release both end in drop, which frees the microphone.
 */
import { useEffect, useState } from 'react';
import { keepBlob } from '../chunkReader/blobs.web';
import { VOICE_FORMAT, type VoiceRecorder } from './index';

/**
 * In order of preference; the first type the browser supports is used.
 */
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];

function webRecorder(): VoiceRecorder {
  let stream: MediaStream | undefined;
  let media: MediaRecorder | undefined;
  let parts: Blob[] = [];
  const drop = () => {
    // Stopping the tracks is what turns the microphone off; dropping the reference alone would
    // leave it on.
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
    media = undefined;
  };
  const rec: VoiceRecorder = {
    async permission() {
      try {
        stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: VOICE_FORMAT.channels } });
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      // Reuses the stream that permission opened, so the reader is not asked twice.
      stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: VOICE_FORMAT.bitRate });
      parts = [];
      media.ondataavailable = (e) => {
        if (e.data.size > 0) parts.push(e.data);
      };
      media.start(1000);
    },
    stop() {
      const m = media;
      if (!m || m.state === 'inactive') {
        drop();
        return Promise.resolve(undefined);
      }
      return new Promise((resolve) => {
        // Set before m.stop() is called. The browser delivers the last chunk before the stop
        // event, so parts is complete here.
        m.onstop = () => {
          const blob = new Blob(parts, { type: m.mimeType || 'audio/webm' });
          parts = [];
          drop();
          // A type of 'audio/mp4' gives 'voice.m4a'; other types give 'voice.webm'.
          const ext = blob.type.includes('mp4') ? 'm4a' : 'webm';
          resolve(blob.size > 0 ? { uri: keepBlob(blob), name: 'voice.' + ext } : undefined);
        };
        m.stop();
      });
    },
    release() {
      // No onstop handler is set on this path, so the chunks are not made into a recording.
      if (media && media.state !== 'inactive') media.stop();
      drop();
    },
  };
  return rec;
}

/** The browser records webm through MediaRecorder; the Blob stays behind its object URL. */
export function useVoiceRecorder(): VoiceRecorder {
  const [r] = useState(webRecorder);
  // Leaving the screen in mid-recording must also free the microphone.
  useEffect(() => () => r.release(), [r]);
  return r;
}
