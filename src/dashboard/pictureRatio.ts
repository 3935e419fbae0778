/**
 * The proportions of the pictures screens are drawn over, once one has loaded: a screen
 * drawn again over the same picture (the full start page replacing its first frame) lays
 * its column out at once instead of across the whole window until its picture loads again.
 */
const ratios = new Map<string, number>();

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
