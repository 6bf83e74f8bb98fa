/*
 * Plays network videos through expo-video behind the VideoPlayerPort interface. Each port is a set
 * of closures over one native player that share its disposed, ready and aspect state, and a
 * module-level map leads Surface from a port back to that player. Initialising waits for the
 * player's status, and only then does the port report an aspect ratio. Disposing releases the
 * native player, after which the guarded controls do nothing.
 */
import { createElement, type ComponentProps } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { VideoAdapter, VideoPlayerPort, VideoSurfaceProps } from './index';
import { PROGRESS_EVERY_S } from './index';

const players = new WeakMap<VideoPlayerPort, VideoPlayer>();
// the web type check sees VideoView's web player class, which this file never meets at run time
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

function create(url: string): VideoPlayerPort {
  const p = createVideoPlayer(url);
  p.timeUpdateEventInterval = PROGRESS_EVERY_S;
  let disposed = false;
  let ready = false;
  let aspect = 0;
  let init: Promise<void> | undefined;
  // Gives 0 while the track or its size is unknown, so callers can fall through with ||; 1920 by
  // 1080 gives about 1.78.
  const sizeOf = () => {
    const s = p.videoTrack?.size;
    return s && s.width > 0 && s.height > 0 ? s.width / s.height : 0;
  };
  const port: VideoPlayerPort = {
    setLoop: (on) => {
      if (!disposed) p.loop = on;
    },
    // The promise is made once and shared: later calls get the same outcome, a failure included,
    // and add no listeners.
    initialise: () =>
      (init ??= new Promise<void>((resolve, reject) => {
        const settle = () => {
          // The current track's size wins; while that is still 0, the size noted by sourceLoad
          // stays.
          aspect = sizeOf() || aspect;
          ready = true;
          subs.forEach((s) => s.remove());
          resolve();
        };
        const subs = [
          p.addListener('statusChange', ({ status, error }) => {
            if (status === 'readyToPlay') settle();
            else if (status === 'error') {
              subs.forEach((s) => s.remove());
              reject(new Error(error?.message ?? 'video failed'));
            }
          }),
          p.addListener('sourceLoad', ({ availableVideoTracks }) => {
            const s = availableVideoTracks[0]?.size;
            if (s && s.width > 0 && s.height > 0) aspect = s.width / s.height;
          }),
        ];
        // The player may have become ready before this call. The check comes after subs is
        // assigned because settle removes the listeners through it.
        if (p.status === 'readyToPlay') settle();
      })),
    get initialised() {
      return ready && !disposed;
    },
    get aspectRatio() {
      return ready ? aspect || sizeOf() : 0;
    },
    play: () => {
      if (!disposed) p.play();
    },
    pause: () => {
      if (!disposed) p.pause();
    },
    get position() {
      return disposed ? 0 : p.currentTime;
    },
    get duration() {
      return disposed ? 0 : p.duration;
    },
    seekTo: (s) => {
      if (!disposed) p.currentTime = s;
    },
    onProgress: (listener) => {
      const sub = p.addListener('timeUpdate', ({ currentTime }) => listener(currentTime, p.duration));
      return () => sub.remove();
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      p.release();
    },
  };
  players.set(port, p);
  return port;
}

function Surface({ player, style }: VideoSurfaceProps) {
  const p = players.get(player);
  if (!p) return null;
  return createElement(VideoView, {
    player: p as ViewPlayer,
    nativeControls: false,
    contentFit: 'contain',
    style: style as never,
    pointerEvents: 'none',
  });
}

/** expo-video on the phone. */
export const video: VideoAdapter = { create, Surface };
