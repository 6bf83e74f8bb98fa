import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Everything the card shows, for platforms that draw it themselves instead of capturing the view. */
export type StoryCardContent = {
  text: string;
  fontSize: number;
  /** Direction of the text itself. */
  textRtl: boolean;
  /** Direction of the card (the app's language). */
  rtl: boolean;
  img?: string;
  video: boolean;
  appName: string;
  host: string;
  /** The app's mark as a loadable address. */
  markUri?: string;
  fontFamily?: string;
  fontFamilyBold?: string;
};

/**
 * The card as a 1080 × 1920 PNG: a file address on a device, a data: address on
 * the web. Nothing when the card is not mounted or the capture gave no bytes.
 */
export type CaptureCard = (target: RefObject<View | null>, card: StoryCardContent) => Promise<string | undefined>;

/** The card's layout in logical pixels, shared by the view and the web's own drawing. */
export const CARD = {
  w: 360,
  h: 640,
  padH: 22,
  padTop: 34,
  padBottom: 18,
  topGap: 8,
  pictureGap: 16,
  pictureShares: 5,
  textShares: 4,
  pictureRadius: 14,
  playSize: 46,
  lineHeight: 1.7,
  brandGap: 10,
  markHeight: 17,
  markGap: 7,
  nameSize: 14.5,
  hostGap: 2,
  hostSize: 9.5,
  hostSpacing: 0.6,
  hostColor: '#9AA2B1',
  /** Radial gradient near the top start corner: centre as a fraction of the box, radius of its shorter side. */
  gradient: { cx: 0.2, cy: 0, r: 1.6, stops: ['#1D2330', '#0B0D12', '#05060A'] },
  /** Where the text fades out, roughly the card's colour behind it. */
  fadeColor: '#08090D',
  fadeHeight: 44,
} as const;

/** The capture is three times the card's layout size: 1080 × 1920. */
const CAPTURE_SCALE = 3;
export const CAPTURE_W = CARD.w * CAPTURE_SCALE;
export const CAPTURE_H = CARD.h * CAPTURE_SCALE;
