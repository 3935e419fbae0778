import { useState, type ReactNode } from 'react';
import { knownPictureRatio, knownPictureWall, rememberPictureRatio, rememberPictureWall } from './pictureRatio';

/** Rows the edge colours are read in: enough for a smooth gradient, few enough to be cheap. */
const WALL_ROWS = 16;
/** The share of the picture's width read at each edge. */
const EDGE_SHARE = 0.04;

/** The colours down a loaded picture's edges, averaged over both; empty when they cannot be read. */
function edgeColours(image: HTMLImageElement): Array<[number, number, number]> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = WALL_ROWS;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return [];
    const { naturalWidth: width, naturalHeight: height } = image;
    const edge = Math.max(1, Math.round(width * EDGE_SHARE));
    // Each edge strip shrunk to one column: the browser averages what it leaves out.
    context.drawImage(image, 0, 0, edge, height, 0, 0, 1, WALL_ROWS);
    context.drawImage(image, width - edge, 0, edge, height, 1, 0, 1, WALL_ROWS);
    const data = context.getImageData(0, 0, 2, WALL_ROWS).data;
    const rows: Array<[number, number, number]> = [];
    for (let row = 0; row < WALL_ROWS; row++) {
      const at = row * 8;
      rows.push([(data[at] + data[at + 4]) / 2, (data[at + 1] + data[at + 5]) / 2, (data[at + 2] + data[at + 6]) / 2]);
    }
    return rows;
  } catch {
    // A picture from another origin cannot be read; the wall keeps its plain colour.
    return [];
  }
}

/**
 * A picture's width-to-height ratio and the gradient of its edges once known, and the
 * hidden image that learns them (put it in the page; the screen's background has fetched it).
 */
export function usePictureRatio(url: string): readonly [number | null, ReactNode, string | null] {
  const [ratio, setRatio] = useState<number | null>(() => knownPictureRatio(url));
  const [wall, setWall] = useState<string | null>(() => knownPictureWall(url));
  const probe = (
    <img
      src={url}
      alt=""
      hidden
      decoding="async"
      onLoad={(event) => {
        const image = event.currentTarget;
        const loaded = rememberPictureRatio(url, image.naturalWidth, image.naturalHeight);
        if (loaded !== null) setRatio(loaded);
        const edges = knownPictureWall(url) ?? rememberPictureWall(url, edgeColours(image));
        if (edges !== null) setWall(edges);
      }}
    />
  );
  return [ratio, probe, wall];
}
