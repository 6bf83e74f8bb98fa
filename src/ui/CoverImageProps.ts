export type CoverImageProps = {
  uri: string;
  /** The width to decode at, in device pixels. */
  width?: number;
  /** A small picture shown until this one is in. */
  placeholder?: string;
  /** Names the picture, so a recycled view does not show the one before it. */
  recyclingKey?: string;
  /** The picture's text alternative; without one it is decoration, hidden from screen readers. */
  alt?: string;
};
