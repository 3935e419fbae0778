/** A phone held sideways: too short for the artwork above the controls, so they sit side by side. */
export const LANDSCAPE = '@media (orientation: landscape) and (max-height: 560px)';

/** The artwork's square: in a column, below the screen's width; beside the controls, inside its own box. */
export const ARTWORK_SIZE = {
  height: 'min(calc(100vw / 1.3), calc(100% - 96px))',
  aspectRatio: '1',
  [LANDSCAPE]: { height: 'min(calc(100cqh - 24px), calc(100cqw - 24px))' },
} as const;
