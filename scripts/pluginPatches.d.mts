/**
 * Types the plug-in patch script for TypeScript callers: a FilePatch names one file and its
 * release, and its edits run in order, each swapping find for replace.
 */
export interface Edit {
  readonly find: string;
  readonly replace: string;
}
export const MEDIA_SESSION_VERSION: string;
export interface FilePatch {
  readonly release: string;
  readonly file: string;
  readonly edits: readonly Edit[];
}
export const MEDIA_SESSION_PATCHES: readonly FilePatch[];
export const AD_PLUGIN_VERSION: string;
export const AD_PATCHES: readonly FilePatch[];
export const PLUGIN_PATCHES: readonly FilePatch[];
export function patchedText(text: string, edits: readonly Edit[], file: string, release?: string): string;
export function applyPluginPatches(root?: string): string[];
