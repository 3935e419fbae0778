import { useState, type ReactNode } from 'react';
import { knownPictureRatio, rememberPictureRatio } from './pictureRatio';

/**
 * A picture's width-to-height ratio once known, and the hidden image that learns it (put it
 * in the page; it is read only for its proportions, the screen's background has fetched it).
 */
export function usePictureRatio(url: string): readonly [number | null, ReactNode] {
  const [ratio, setRatio] = useState<number | null>(() => knownPictureRatio(url));
  const probe = (
    <img
      src={url}
      alt=""
      hidden
      decoding="async"
      onLoad={(event) => {
        const loaded = rememberPictureRatio(url, event.currentTarget.naturalWidth, event.currentTarget.naturalHeight);
        if (loaded !== null) setRatio(loaded);
      }}
    />
  );
  return [ratio, probe];
}
