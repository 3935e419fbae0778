/** On a wide screen the content keeps a phone-like column instead of spreading across it. */
export const CONTENT_MAX_WIDTH = 600;

/** Behind a picture screen on a wide window until the picture's own edge colours are known: dark, as most of a stage is. */
export const WIDE_PICTURE_BACKDROP = 'rgb(32, 22, 40)';
