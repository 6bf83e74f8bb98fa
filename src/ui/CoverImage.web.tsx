import type { CSSProperties, SyntheticEvent } from 'react';
import type { CoverImageProps } from './CoverImageProps';

export type { CoverImageProps } from './CoverImageProps';

/**
 * A picture covering its box, as one element: a feed holds one per row, and the general image
 * component's wrappers and load-time redraws cost a scroll more than the fade they give.
 * The browser decodes at display size; the fade in runs on the compositor. One that fails stays
 * transparent over the box's background.
 */
export function CoverImage({ uri, placeholder, alt = '' }: CoverImageProps) {
  const img = <img src={uri} alt={alt} loading="lazy" decoding="async" draggable={false} style={IMG} onLoad={shown} />;
  if (placeholder === undefined) return img;
  return (
    <>
      <img src={placeholder} alt="" decoding="async" draggable={false} style={UNDER} />
      {img}
    </>
  );
}

function shown(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.opacity = '1';
}

const IMG: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: 'opacity 150ms linear',
};

const UNDER: CSSProperties = { ...IMG, opacity: 1, transition: undefined };
