/**
 * The proportions of the pictures screens are drawn over, once one has loaded: a screen
 * drawn again over the same picture (the full start page replacing its first frame) lays
 * its column out at once instead of across the whole window until its picture loads again.
 */
const ratios = new Map<string, number>();
/** Per picture, the colours down its left and right edges, top to bottom. */
const walls = new Map<string, string>();

export function knownPictureRatio(url: string): number | null {
  return ratios.get(url) ?? null;
}

/** Keeps and returns the width-to-height ratio of a loaded picture; null for a picture without size. */
export function rememberPictureRatio(url: string, naturalWidth: number, naturalHeight: number): number | null {
  if (!(naturalWidth > 0 && naturalHeight > 0)) return null;
  const ratio = naturalWidth / naturalHeight;
  ratios.set(url, ratio);
  return ratio;
}

export function knownPictureWall(url: string): string | null {
  return walls.get(url) ?? null;
}

/**
 * The background beside a picture shown whole in a wider window: a gradient of the
 * colours down its edges (`rows` as [red, green, blue] from top to bottom), so the picture
 * continues into the window instead of standing on an enlarged copy of itself.
 */
export function rememberPictureWall(url: string, rows: ReadonlyArray<readonly [number, number, number]>): string | null {
  if (rows.length < 2) return null;
  const stops = rows.map(([r, g, b], index) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}) ${((index / (rows.length - 1)) * 100).toFixed(1)}%`);
  const wall = `linear-gradient(to bottom, ${stops.join(', ')})`;
  walls.set(url, wall);
  return wall;
}
