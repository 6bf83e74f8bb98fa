import { captureRef } from 'react-native-view-shot';
import { CAPTURE_H, CAPTURE_W, type CaptureCard } from './index';

/** Captures the laid-out card view; width and height are output pixels. */
export const captureCard: CaptureCard = async (target) => {
  if (!target.current) return undefined;
  const uri = await captureRef(target, { format: 'png', width: CAPTURE_W, height: CAPTURE_H, result: 'tmpfile' });
  return uri || undefined;
};
