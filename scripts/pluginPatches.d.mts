export interface Edit {
  readonly find: string;
  readonly replace: string;
}
export const MEDIA_SESSION_VERSION: string;
export const MEDIA_SESSION_PATCHES: readonly { readonly file: string; readonly edits: readonly Edit[] }[];
export function patchedText(text: string, edits: readonly Edit[], file: string): string;
export function applyPluginPatches(root?: string): string[];
