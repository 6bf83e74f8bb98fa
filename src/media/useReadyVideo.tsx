import { useEffect, useState } from 'react';
import { useEvent, useEventListener } from 'expo';
import type { VideoPlayer } from 'expo-video';

/**
 * Plays the player once it is ready and gives its aspect ratio (the fallback until the
 * track is known). Once ready it stays ready: a later buffering pause keeps the video
 * on screen. The effect ends with the view, so a late "ready" never plays a closed one.
 */
export function useReadyVideo(player: VideoPlayer, fallbackAspect: number): { ready: boolean; aspect: number } {
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack });
  const [ready, setReady] = useState(() => player.status === 'readyToPlay');
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') setReady(true);
  });
  useEffect(() => {
    if (ready) player.play();
  }, [ready, player]);
  const size = videoTrack?.size;
  const aspect = size && size.width > 0 && size.height > 0 ? size.width / size.height : fallbackAspect;
  return { ready, aspect };
}
