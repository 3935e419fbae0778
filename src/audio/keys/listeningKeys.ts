/** What a key does for the listener: play or pause, or a seek of 10 s either way. */
export type ListeningKeyAction = 'togglePlay' | 'seekBack' | 'seekForward';

export const KEY_SEEK_MS = 10_000;

/** The parts of a keyboard event and of its target that decide what the key does. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly defaultPrevented: boolean;
  readonly target: FocusedElement | null;
}

export interface FocusedElement {
  readonly tagName: string;
  /** The `type` of an input. */
  readonly type?: string;
  readonly role: string | null;
  readonly isContentEditable: boolean;
}

// Inputs that take no typing: Space presses them, arrows are theirs only for a range.
const PRESSED_INPUTS: ReadonlySet<string> = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'color', 'file']);
/** Roles whose element acts on Space itself. */
const PRESSED_ROLES: ReadonlySet<string> = new Set(['button', 'link', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'tab', 'switch', 'checkbox', 'radio', 'treeitem']);
/** Roles whose element moves with the arrow keys. */
const ARROW_ROLES: ReadonlySet<string> = new Set(['slider', 'spinbutton', 'listbox', 'option', 'menu', 'menuitem', 'menubar', 'tablist', 'tab', 'radiogroup', 'radio', 'tree', 'treeitem', 'grid', 'textbox', 'searchbox', 'combobox']);

function isTypingField(target: FocusedElement): boolean {
  const tag = target.tagName.toLowerCase();
  if (target.isContentEditable || tag === 'textarea' || tag === 'select') return true;
  if (tag === 'input') return !PRESSED_INPUTS.has((target.type ?? 'text').toLowerCase()) && target.type !== 'range';
  return target.role === 'textbox' || target.role === 'searchbox' || target.role === 'combobox';
}

function isPressedBySpace(target: FocusedElement): boolean {
  const tag = target.tagName.toLowerCase();
  if (tag === 'button' || tag === 'summary' || (tag === 'a' && target.role === null)) return true;
  if (tag === 'input') return PRESSED_INPUTS.has((target.type ?? '').toLowerCase());
  return target.role !== null && PRESSED_ROLES.has(target.role);
}

function movesWithArrows(target: FocusedElement): boolean {
  const tag = target.tagName.toLowerCase();
  if (tag === 'input' || tag === 'textarea' || tag === 'select' || target.isContentEditable) return true;
  return target.role !== null && ARROW_ROLES.has(target.role);
}

/**
 * What a key press does for the listener, as web players answer keys: Space plays or
 * pauses unless the listener types in a field or presses a control that Space acts on;
 * the left and right arrows seek unless a field or a control that moves with them (the
 * seek bar, a list, a menu) has focus. Null for any other press.
 */
export function listeningKeyAction(press: KeyPress): ListeningKeyAction | null {
  if (press.defaultPrevented || press.ctrlKey || press.altKey || press.metaKey) return null;
  const target = press.target;
  switch (press.key) {
    case ' ':
      if (target !== null && (isTypingField(target) || isPressedBySpace(target))) return null;
      return 'togglePlay';
    case 'ArrowLeft':
    case 'ArrowRight':
      if (target !== null && movesWithArrows(target)) return null;
      return press.key === 'ArrowLeft' ? 'seekBack' : 'seekForward';
    default:
      return null;
  }
}
