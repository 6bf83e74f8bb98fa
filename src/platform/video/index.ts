import type { ComponentType } from 'react';

/** One video on a network address. Nothing plays until `play`; `dispose` frees the decoder. */
export type VideoPlayerPort = {
  setLoop(on: boolean): void;
  /** Resolves once the size and duration are known; rejects when the video cannot be loaded. */
  initialise(): Promise<void>;
  readonly initialised: boolean;
  /** Width over height; 0 until initialised. */
  readonly aspectRatio: number;
  play(): void;
  pause(): void;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  seekTo(seconds: number): void;
  /** Position updates a few times a second while playing; returns the unsubscribe. */
  onProgress(listener: (position: number, duration: number) => void): () => void;
  /** Stops and releases it; every later call is ignored. */
  dispose(): void;
};

export type VideoSurfaceProps = { player: VideoPlayerPort; style?: unknown };

/** Creates players and shows one in a view. */
export type VideoAdapter = {
  create(url: string): VideoPlayerPort;
  Surface: ComponentType<VideoSurfaceProps>;
};

/** How often players report their position, in seconds. */
export const PROGRESS_EVERY_S = 0.25;
