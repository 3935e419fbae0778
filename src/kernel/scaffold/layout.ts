/** On a wide screen the content keeps a phone-like column instead of spreading across it. */
export const CONTENT_MAX_WIDTH = 600;
