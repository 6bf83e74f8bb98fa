/*
 * Stands in for the voice recorder without touching a microphone: calls are logged in order, and
 * the answers come from fields a test may change between calls.
 */
import type { Recording, VoiceRecorder } from './index';

/** A recorder whose permission and result the test sets; `log` records the calls. */
export function memoryRecorder(o: { allowed?: boolean; result?: Recording } = {}) {
  const r = {
    allowed: o.allowed ?? true,
    result: o.result as Recording | undefined,
    recording: false,
    log: [] as string[],
    async permission() {
      r.log.push('permission');
      return r.allowed;
    },
    async start(name: string) {
      r.log.push('start ' + name);
      r.recording = true;
    },
    // Returns the preset result even when start was not called.
    async stop() {
      r.log.push('stop');
      r.recording = false;
      return r.result;
    },
    release() {
      r.log.push('release');
      r.recording = false;
    },
  };
  return r satisfies VoiceRecorder;
}
