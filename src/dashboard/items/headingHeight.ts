import type { TextStyleConfig, TitleListGroup } from '../../kernel/config/records';

/** Line height of item texts, as a multiple of the font size; fixed so heights are known before drawing. */
export const ITEM_LINE_HEIGHT = 1.2;

/** A heading is exactly as tall as its padded text (a size-0 heading: only its inset). */
export function headingHeight(item: TitleListGroup, fallback: TextStyleConfig): number {
  const style = item.style ?? fallback;
  return item.inset.top + item.inset.bottom + style.fontSize * ITEM_LINE_HEIGHT;
}
