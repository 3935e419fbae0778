/**
 * The configuration and the screens name Material icons by the code points of the icon
 * font they were designed with; the font we ship numbers its glyphs differently. This
 * maps those code points to the shipped font's glyph of the same meaning.
 */
const DESIGN_TO_SHIPPED: ReadonlyMap<number, number> = new Map([
  [0xe33d, 0xe88f], // info: the About action and drawer row
  [0xe093, 0xe5c4], // arrow back: clear and close the search field
  [0xe567, 0xe8b6], // search: submit the search field
  [0xe415, 0xe405], // music note: the player's artwork placeholder
  [0xe3bb, 0xe040], // repeat
  [0xe5be, 0xe045], // skip previous
  [0xe5bd, 0xe044], // skip next
  [0xe2b8, 0xe03d], // queue music: the track-list toggle
  [0xe42f, 0xef44], // bedtime: sleep timer
  [0xe139, 0xea5c], // hourglass: sleep timer running
  [0xee3b, 0xe0d1], // ring volume: the set-as menu
  [0xe4a9, 0xe0b0], // call: set as ringtone
  [0xee78, 0xe7f7], // notifications active: set as notification
  [0xe072, 0xe855], // alarm: set as alarm
]);

export function shippedMaterialCodePoint(codePoint: number): number {
  return DESIGN_TO_SHIPPED.get(codePoint) ?? codePoint;
}
