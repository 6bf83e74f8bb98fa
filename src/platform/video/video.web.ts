import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { VideoAdapter, VideoPlayerPort, VideoSurfaceProps } from './index';
import { PROGRESS_EVERY_S } from './index';

const elements = new WeakMap<VideoPlayerPort, HTMLVideoElement>();

function create(url: string): VideoPlayerPort {
  const el = document.createElement('video');
  el.playsInline = true;
  el.preload = 'auto';
  el.src = url;
  Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' });
  let disposed = false;
  let ready = false;
  let init: Promise<void> | undefined;
  const port: VideoPlayerPort = {
    setLoop: (on) => {
      el.loop = on;
    },
    initialise: () =>
      (init ??= new Promise<void>((resolve, reject) => {
        const done = () => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', fail);
          ready = true;
          resolve();
        };
        const fail = () => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', fail);
          reject(new Error(el.error?.message || 'video failed'));
        };
        if (el.readyState >= HTMLMediaElement.HAVE_METADATA) return done();
        el.addEventListener('loadedmetadata', done);
        el.addEventListener('error', fail);
      })),
    get initialised() {
      return ready && !disposed;
    },
    get aspectRatio() {
      return ready && el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 0;
    },
    play: () => {
      if (disposed) return;
      // without a tap on this page the browser may refuse sound: play muted instead
      el.play().catch(() => {
        if (disposed) return;
        el.muted = true;
        // refused even muted: the poster stays and a tap plays it
        el.play().catch(() => undefined);
      });
    },
    pause: () => {
      if (!disposed) el.pause();
    },
    get position() {
      return el.currentTime;
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0;
    },
    seekTo: (s) => {
      if (!disposed) el.currentTime = s;
    },
    onProgress: (listener) => {
      const h = setInterval(() => listener(el.currentTime, port.duration), PROGRESS_EVERY_S * 1000);
      return () => clearInterval(h);
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      el.pause();
      // dropping the source frees the decoder and stops the download
      el.removeAttribute('src');
      el.load();
      el.remove();
    },
  };
  elements.set(port, el);
  return port;
}

function Surface({ player, style }: VideoSurfaceProps) {
  // a ref callback with a cleanup: the element moves in when the box mounts and out when it goes
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      const el = elements.get(player);
      if (!el || !host) return;
      host.appendChild(el);
      return () => {
        if (el.parentNode === host) host.removeChild(el);
      };
    },
    [player],
  );
  // a plain element, so the ref is the element the video moves into
  return unstable_createElement('div', { ref: attach, style: [styles.host, style] });
}

const styles = StyleSheet.create({
  host: { display: 'flex', position: 'relative', minHeight: 0, minWidth: 0, pointerEvents: 'none' },
});

/** A plain <video> element: its size is known from the metadata, and it frees its decoder on dispose. */
export const video: VideoAdapter = { create, Surface };
