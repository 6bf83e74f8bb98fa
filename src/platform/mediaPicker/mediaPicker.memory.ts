import type { MediaPicker, PendingMedia, PickedMedia } from './index';

/** Answers from queues the test fills; an empty queue is a cancelled picker. `fail` makes calls reject. */
export function memoryPicker() {
  const p = {
    images: [] as PickedMedia[][],
    photos: [] as (PickedMedia | undefined)[],
    videos: [] as (PickedMedia | undefined)[],
    /** What the system hands back after the app was stopped with the picker open; taken once. */
    pending: [] as PendingMedia[],
    calls: [] as string[],
    fail: false,
  };
  const picker: MediaPicker = {
    async pending() {
      return p.pending.splice(0);
    },
    async images(max) {
      p.calls.push(`images ${max}`);
      if (p.fail) throw new Error('picker failed');
      return p.images.shift() ?? [];
    },
    async cameraPhoto() {
      p.calls.push('camera');
      if (p.fail) throw new Error('picker failed');
      return p.photos.shift();
    },
    async video(source, maxSeconds) {
      p.calls.push(`video ${source} ${maxSeconds}`);
      if (p.fail) throw new Error('picker failed');
      return p.videos.shift();
    },
  };
  return Object.assign(p, { picker });
}
